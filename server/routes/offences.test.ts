/*
 * Posts to the public offence check and compares both the parsed members and the raw JSON text of
 * the answer. Cases which need a particular state first change a stored row through the app's
 * store or record a payment with notify, and then read the result through the same route. The
 * payload starts as a plain lookup by registration number, which single cases widen or break.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { testApp, testEngine } from "../test_support";
import { OFFENCES_OF_VEHICLE } from "./offences";
import { FINE, GATEWAY_SECRET, notify } from "./payment_test_support";

/**
 * The payload is unknown rather than a typed body, so that the 400 cases can send what the schema
 * refuses. No token goes with it, as the route asks for none.
 */
function check(app: FastifyInstance, payload: unknown) {
  return app.inject({
    method: "POST",
    url: "/api/mobile/check-offence",
    headers: { "content-type": "application/json; charset=UTF-8" },
    payload: JSON.stringify(payload),
  });
}

/**
 * A null certificate number leaves the registration number as the only key of the lookup.
 */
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
    // The query sorts by offence date and then by id, so offences of equal date still come in a
    // fixed order.
    expect(offences.map((o: { title: string }) => o.title)).toEqual([
      "Overloading passengers",
      "Failure to display fare chart",
    ]);
    // Object.keys gives the order of the JSON text, so moving a member fails here as well as
    // renaming one.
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
      "paidAmount",
      "balance",
      "expiresAt",
      "photoCount",
    ]);
    // These look at the raw text because parsing turns 30000.0 into 30000 and loses the decimal
    // point.
    expect(res.body).toContain('"amount":30000.0');
    expect(res.body).toContain('"amount":1500.5');
    expect(res.body).toContain('"paidAmount":0.0,"balance":30000.0');
  });

  it("gives a fine what was paid and the balance left, in the amount's digits; a warning neither", async () => {
    const app = await testApp({ paymentGatewaySecret: GATEWAY_SECRET });
    // 1500.3 minus 1000 in floating point falls just short of 500.3, so this amount shows whether
    // the balance is brought back to the amount's digits.
    await app.store.run("UPDATE vehicle_offences SET amount = 1500.3 WHERE control_number = ?", [FINE]);
    expect((await notify(app, { controlNumber: FINE, amount: 1000, receiptNumber: "R-1" })).statusCode).toBe(
      200,
    );
    const res = await check(app, body("T964CCQ"));
    expect(res.body).toContain('"paymentStatus":"PARTLY PAID"');
    expect(res.body).toContain('"paidAmount":1000.0,"balance":500.3');
    // This offence has no control number and no amount, so the route computes no fine status and
    // leaves both members out instead of sending null.
    const [warning] = (await check(app, body("T305ABC"))).json().offences;
    expect(warning).not.toHaveProperty("paidAmount");
    expect(warning).not.toHaveProperty("balance");
  });

  it("sends null for an offence without place, amount or control number", async () => {
    const [offence] = (await check(await testApp(), body("T305ABC"))).json().offences;
    expect(offence).toMatchObject({ offenceLocation: null, amount: null, controlNumber: null });
  });

  it("gives a fine the status its payments make and its expiry; a warning keeps its own text", async () => {
    const app = await testApp();
    const statuses = async (number: string) =>
      (await check(app, body(number)))
        .json()
        .offences.map((o: { paymentStatus: string; expiresAt?: string }) => [o.paymentStatus, o.expiresAt]);
    // Only the form is matched, a UTC time with milliseconds, so the case does not depend on the
    // exact moment stored.
    const expiry = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(await statuses("T964CCQ")).toEqual([
      ["NOT PAID", expiry],
      ["PAID", expiry],
    ]);
    // The stored text of a fine is not what is shown.
    await app.store.run("UPDATE vehicle_offences SET payment_status = 'PAID' WHERE control_number = ?", [
      FINE,
    ]);
    expect((await statuses("T964CCQ"))[0]?.[0]).toBe("NOT PAID");
    expect(await statuses("T305ABC")).toEqual([["WARNING", undefined]]);
  });

  // T964CCQ has offences, so its near misses matter: if the lookup dropped the dot of "T964.CCQ",
  // two offences would be listed. The quoted SQL is bound as a value, and PostgreSQL text cannot
  // hold the NUL character.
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
    // T000NONE matches no offence, so whatever is listed was found through the certificate number.
    const titles = async (certificateNumber: string) =>
      (await check(app, { ...body("T000NONE"), certificateNumber }))
        .json()
        .offences.map((o: { title: string }) => o.title);
    // The lower case is deliberate: the route normalises a certificate number before the lookup.
    // The added dot below still makes it another number.
    expect(await titles("cert-2024-0202")).toEqual(["Speeding"]);
    expect(await titles("CERT-2024-0202.")).toEqual([]);
  });

  // EXPLAIN QUERY PLAN and the wording of its steps belong to SQLite, so the case has no meaning
  // on PostgreSQL.
  it.skipIf(testEngine() === "postgres")(
    "looks vehicles up through their indexes, never scanning the offences",
    async () => {
      const app = await testApp();
      // The null is what the route binds when no certificate number is given.
      const plan = app.db.prepare(`EXPLAIN QUERY PLAN ${OFFENCES_OF_VEHICLE}`).all("T964CCQ", null);
      expect(
        plan.map((step) => (step as { detail: string }).detail).filter((d) => d.startsWith("SCAN")),
      ).toEqual([]);
    },
  );

  // Fastify's default validation would turn the text "4" into a number, so the second case holds
  // only while types are not coerced.
  it.each([
    ["a missing number", { applicationTypeId: 4 }],
    ["an application type as text", { ...body("T964CCQ"), applicationTypeId: "4" }],
  ])("answers 400 to %s", async (_, payload) => {
    expect((await check(await testApp(), payload)).statusCode).toBe(400);
  });
});
