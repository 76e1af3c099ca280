/*
 * Posts look-ups to the public verification route of a test app and checks the answers against the
 * seeded vehicles. The by helper builds a body with one number given, verify sends it, and parts
 * reduces the answer to the names of the members that hold something. The cases cover what each
 * kind of number finds, the exact member order, the difference between null and empty stop lists,
 * and the three ways a look-up can fail: refused, not found and malformed.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { testApp } from "../test_support";

/**
 * The payload is unknown on purpose of the cases below, which also send a member of the wrong
 * type.
 */
async function verify(app: FastifyInstance, payload: unknown) {
  return app.inject({
    method: "POST",
    url: "/api/mobile/verify-license",
    headers: { "content-type": "application/json; charset=UTF-8" },
    payload: JSON.stringify(payload),
  });
}

/**
 * The computed member comes last, so it overwrites its own null: by("certificateNumber", "X")
 * leaves the other two null.
 */
const by = (member: string, value: string) => ({
  vehicleRegistrationNumber: null,
  certificateNumber: null,
  driverLicenceNumber: null,
  [member]: value,
});

/**
 * Names the members of data that are not null, in the order they were sent, so a comparison with a
 * list checks order as well. The address is left out because it accompanies a licence and is
 * checked separately.
 */
const parts = (json: { data: Record<string, unknown> }) =>
  Object.entries(json.data)
    .filter(([k, v]) => v !== null && k !== "verificationUrl")
    .map(([k]) => k);

describe("POST /api/mobile/verify-license", () => {
  // The spaced, lower-case registration must find the same vehicle as T964CCQ. The last row shows
  // that an empty text counts as a given number: it is looked up and not found, rather than
  // refused.
  it.each([
    ["vehicleRegistrationNumber", "T964CCQ", ["licenseResponse"]],
    ["vehicleRegistrationNumber", " t964 ccq ", ["licenseResponse"]],
    ["certificateNumber", "CERT-2024-0101", ["licenseResponse"]],
    ["driverLicenceNumber", "4000654321", ["licenseResponse", "applicationResponse"]],
    ["vehicleRegistrationNumber", "T410KLM", ["shortTermLicenseResponse"]],
    ["vehicleRegistrationNumber", "T512XYZ", ["applicationResponse"]],
    ["vehicleRegistrationNumber", "T000NONE", []],
    ["certificateNumber", "", []],
  ])("finds by %s %j: %j", async (member, value, found) => {
    const res = await verify(await testApp(), by(member, value));
    expect(res.statusCode).toBe(200);
    const json = res.json();
    expect(json.status).toBe(true);
    // Comparing the key list pins both the order and the absence of verificationUrl when there is
    // no licence.
    expect(Object.keys(json.data)).toEqual([
      "licenseResponse",
      "shortTermLicenseResponse",
      "applicationResponse",
      ...(found.includes("licenseResponse") ? ["verificationUrl"] : []),
    ]);
    expect(parts(json)).toEqual(found);
  });

  it("answers a licence with every member in order, its route with stops both ways and a real distance", async () => {
    const res = await verify(await testApp(), by("vehicleRegistrationNumber", "T964CCQ"));
    expect(res.body).toContain('"distance":12.5');
    const licence = res.json().data.licenseResponse;
    expect(Object.keys(licence)).toEqual([
      "id",
      "korvaLicenseNumber",
      "validFrom",
      "validTo",
      "licenseStatus",
      "paymentStatus",
      "vehicleRegistrationNumber",
      "licenseDuration",
      "ownerName",
      "psvClass",
      "psvRoute",
      "seatingCapacity",
      "inboundDepartureTime",
      "outboundDepartureTime",
      "serviceType",
      "stationName",
      "licenseRouteDto",
    ]);
    expect(Number.isInteger(licence.id)).toBe(true);
    expect(licence.licenseRouteDto.forwardStopRoute.map((s: { stopName: string }) => s.stopName)).toEqual([
      "Ubungo Terminal",
      "Manzese",
      "Magomeni",
      "Kariakoo",
    ]);
    // Four stops out and three back show that the return list is read on its own and is not the
    // outward list reversed.
    expect(licence.licenseRouteDto.backwardStopRoute).toHaveLength(3);
  });

  it("tells a station without a route, an empty stop list and an undefined one apart", async () => {
    const app = await testApp();
    const station = (await verify(app, by("vehicleRegistrationNumber", "T221DFG"))).json().data
      .licenseResponse;
    expect(station).toMatchObject({
      psvRoute: null,
      stationName: "Magufuli Bus Terminal, Mbezi",
      licenseRouteDto: null,
    });
    const empty = (await verify(app, by("vehicleRegistrationNumber", "T305ABC"))).json().data.licenseResponse;
    // An empty list means the direction is recorded without stops; the null further down means the
    // direction is not defined at all.
    expect(empty.licenseRouteDto.forwardStopRoute).toEqual([]);
    expect(empty.licenseRouteDto.backwardStopRoute[1]).toEqual({
      stopName: "Kivukoni",
      stopDepartureTime: null,
    });
    const forwardOnly = await verify(app, by("vehicleRegistrationNumber", "T618PQR"));
    expect(forwardOnly.json().data.licenseResponse.licenseRouteDto.backwardStopRoute).toBeNull();
    // Parsing would turn 80.0 into 80, so the fraction can be seen in the raw body alone.
    expect(forwardOnly.body).toContain('"distance":80.0');
  });

  it("refuses a body without any number with status false", async () => {
    const res = await verify(await testApp(), {
      vehicleRegistrationNumber: null,
      certificateNumber: null,
      driverLicenceNumber: null,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(false);
    expect(res.json().data).toBeUndefined();
  });

  // Punctuation, a letter outside ASCII, a NUL character and overlong texts must give the plain
  // not-found answer, not an error.
  it.each([
    ["vehicleRegistrationNumber", "T964.CCQ"],
    ["vehicleRegistrationNumber", "T964CÇQ"],
    ["vehicleRegistrationNumber", "T964CCQ\u0000"],
    ["vehicleRegistrationNumber", "T964'; DROP TABLE vehicles; --"],
    ["certificateNumber", "CERT-2024-0101 OR 1=1"],
    ["certificateNumber", "C".repeat(41)],
    ["driverLicenceNumber", "4".repeat(10_000)],
  ])("answers an odd %s %j as not found", async (member, value) => {
    const app = await testApp();
    const res = await verify(app, by(member, value));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      status: true,
      data: { licenseResponse: null, shortTermLicenseResponse: null, applicationResponse: null },
    });
    // The same app must still find a seeded vehicle after the odd value.
    expect(parts((await verify(app, by("vehicleRegistrationNumber", "T964CCQ"))).json())).toEqual([
      "licenseResponse",
    ]);
  });

  it("answers 400 to a number that is not a text", async () => {
    // Fastify's default validation would coerce 964 to a text; the 400 shows that this body is
    // checked without coercion.
    const res = await verify(await testApp(), { vehicleRegistrationNumber: 964 });
    expect(res.statusCode).toBe(400);
  });
});
