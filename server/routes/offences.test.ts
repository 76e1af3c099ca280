import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { testApp } from "../test_support";
import { OFFENCES_OF_VEHICLE } from "./offences";

function check(app: FastifyInstance, payload: unknown) {
  return app.inject({
    method: "POST",
    url: "/api/mobile/check-offence",
    headers: { "content-type": "application/json; charset=UTF-8" },
    payload: JSON.stringify(payload),
  });
}

const body = (number: string) => ({
  applicationTypeId: 4,
  vehicleRegistrationNumber: number,
  certificateNumber: null,
});

describe("POST /api/mobile/check-offence", () => {
  it("lists a vehicle's offences oldest first with every member, amounts as reals", async () => {
    const res = await check(await testApp(), body("T964CCQ"));
    expect(res.statusCode).toBe(200);
    const { offences } = res.json();
    expect(offences.map((o: { title: string }) => o.title)).toEqual([
      "Overloading passengers",
      "Failure to display fare chart",
    ]);
    expect(Object.keys(offences[0])).toEqual([
      "id",
      "offenceDate",
      "paymentStatus",
      "title",
      "vehicleRegistrationNumber",
      "certificateNumber",
      "offenceLocation",
      "amount",
      "controlNumber",
    ]);
    expect(res.body).toContain('"amount":30000.0');
    expect(res.body).toContain('"amount":1500.5');
  });

  it("sends null for an offence without place, amount or control number", async () => {
    const [offence] = (await check(await testApp(), body("T305ABC"))).json().offences;
    expect(offence).toMatchObject({ offenceLocation: null, amount: null, controlNumber: null });
  });

  it.each([
    "T512XYZ",
    "T000NONE",
    "",
    "T964.CCQ",
    "T964CÇQ",
    "T964CCQ\u0000",
    "T964CCQ' OR '1'='1",
    "T".repeat(41),
    "T".repeat(10_000),
  ])("answers an empty list for %j", async (number) => {
    expect((await check(await testApp(), body(number))).json()).toEqual({ offences: [] });
  });

  it("finds offences by certificate number too, and none for an odd one", async () => {
    const app = await testApp();
    const titles = async (certificateNumber: string) =>
      (await check(app, { ...body("T000NONE"), certificateNumber }))
        .json()
        .offences.map((o: { title: string }) => o.title);
    expect(await titles("cert-2024-0202")).toEqual(["Speeding"]);
    expect(await titles("CERT-2024-0202.")).toEqual([]);
  });

  it("looks vehicles up through their indexes, never scanning the offences", async () => {
    const app = await testApp();
    const plan = app.db.prepare(`EXPLAIN QUERY PLAN ${OFFENCES_OF_VEHICLE}`).all("T964CCQ", null);
    expect(
      plan.map((step) => (step as { detail: string }).detail).filter((d) => d.startsWith("SCAN")),
    ).toEqual([]);
  });

  it.each([
    ["a missing number", { applicationTypeId: 4 }],
    ["an application type as text", { ...body("T964CCQ"), applicationTypeId: "4" }],
  ])("answers 400 to %s", async (_, payload) => {
    expect((await check(await testApp(), payload)).statusCode).toBe(400);
  });
});
