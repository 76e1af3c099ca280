/** The signed address of a vehicle's licence, as the server's public verification answers it. */
export async function licenceAddress(serverUrl: string, vehicle = "T618PQR"): Promise<string> {
  const answer = await fetch(`${serverUrl}/api/mobile/verify-license`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      vehicleRegistrationNumber: vehicle,
      certificateNumber: null,
      driverLicenceNumber: null,
    }),
  });
  const url = ((await answer.json()) as { data?: { verificationUrl?: unknown } }).data?.verificationUrl;
  if (typeof url !== "string") throw new Error(`the verification of ${vehicle} carries no verificationUrl`);
  return url;
}
