import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { testApp } from "../test_support";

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

  it.each(["T512XYZ", "T000NONE", ""])("answers an empty list for %j", async (number) => {
    expect((await check(await testApp(), body(number))).json()).toEqual({ offences: [] });
  });

  it.each([
    ["a missing number", { applicationTypeId: 4 }],
    ["an application type as text", { ...body("T964CCQ"), applicationTypeId: "4" }],
  ])("answers 400 to %s", async (_, payload) => {
    expect((await check(await testApp(), payload)).statusCode).toBe(400);
  });
});
