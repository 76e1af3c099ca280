/** A fine issued through the server's own endpoint and paid on its pay page, for the walks that read it. */
import type { Page } from "@playwright/test";
import { catalogueIds } from "../server/catalogue_test_support";
import { type DemoServer, expect } from "./fixtures";
import { sessionFor } from "./portal_helpers";

/** Pays on the demo server's pay page, in a tab of its own, as a person of the demo would. */
export async function payOnPayPage(page: Page, server: DemoServer, controlNumber: string, amount: number) {
  const tab = await page.context().newPage();
  await tab.goto(`${server.url}/pages/pay`);
  await tab.getByRole("textbox", { name: "Control number" }).fill(controlNumber);
  await tab.getByRole("textbox", { name: "Amount" }).fill(String(amount));
  await tab.getByRole("button", { name: "Pay" }).click();
  await expect(tab.getByRole("status")).toContainText(`Paid ${amount} to ${controlNumber}`);
  await tab.close();
}

/** Issues one fine of 30,000 for `vehicle` as the demo officer, through the server's own endpoint. */
export async function issueFine(server: DemoServer, vehicle: string): Promise<string> {
  const { access_token } = await sessionFor(server, "officer");
  const id = catalogueIds();
  const response = await fetch(
    `${server.url}/api/mobile/issue-offence?access_token=${encodeURIComponent(access_token)}`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8", "Idempotency-Key": crypto.randomUUID() },
      body: JSON.stringify({
        countryId: id.country("Kenya"),
        drivingLicenseNumber: "4000777111",
        licenseNumber: "KRV/RSL/2024/00777",
        offenceCategoryId: id.category("Passenger safety"),
        offenceIds: [id.offence("Overloading passengers")],
        offenceLocation: "MOROGORO ROAD, KIMARA",
        offenderName: "JOSEPH MREMA",
        offenderPhone: "0712345678",
        offenseDate: "2026-12-01 8:30:00",
        vehicleRegistrationNumber: vehicle,
        clientOffenceType: "OFFENCE",
        offenceReferenceNumber: "REF-0555",
        warningDescription: "",
      }),
    },
  );
  expect(response.status).toBe(200);
  const answer = (await response.json()) as { offenceResponseDtos: { controlNumber: string }[] };
  return answer.offenceResponseDtos[0]!.controlNumber;
}
