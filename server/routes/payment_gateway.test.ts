/*
 * Sends payment notifications to the gateway route through injected requests and checks the
 * answers, the statuses shown afterwards and the number of stored payments. Each case builds its
 * own app, whose store starts with two payments, so a count of 2 means nothing was recorded and 3
 * means one payment was. Fines are read back through the public offence check, bills through the
 * agent's bill and list, so a case covers both the write and what other routes then show. In the
 * cases built on clockedApp, time moves only when the case assigns clock.now.
 */
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { testClock } from "../portal_test_support";
import { column } from "../storage/store";
import { testApp } from "../test_support";
import { agentTokens, approve, bill, draft, list, submit } from "./agent_application_test_support";
import {
  BILL,
  FINE,
  GATEWAY_SECRET,
  type NotifyOptions,
  notify,
  PAID_BILL,
  PAID_FINE,
  paymentCount,
  seededFines,
} from "./payment_test_support";

const DAY_MS = 86_400_000;

/** An app whose clock the test sets; it starts at the real time, as the seeded expiries do. */
async function clockedApp() {
  // The app reads the property through a closure on this one object, so assigning clock.now moves
  // its time at once, and time stands still between assignments.
  const clock = { now: Date.now() };
  const app = await testApp({ paymentGatewaySecret: GATEWAY_SECRET, now: () => clock.now });
  return { app, clock };
}

/**
 * Spread into an expected answer as well, because a receipt repeats these three members.
 */
const payment = (controlNumber: string, amount: number, receiptNumber: string) => ({
  controlNumber,
  amount,
  receiptNumber,
});

/**
 * Looks the vehicle up in agent1's list, then asks for the bill by the uid found there, so both
 * views describe the same application. Nothing is cached: calling it again after a payment or a
 * clock change shows the new state. A vehicle absent from the list fails the test when record.uid
 * is read.
 */
async function agentBill(app: FastifyInstance, vehicle: string) {
  const { agent1 } = await agentTokens(app);
  const record = (await list(app, agent1)).find(
    (r: { vehicleRegistrationNumber: string }) => r.vehicleRegistrationNumber === vehicle,
  );
  return { record, bill: (await bill(app, agent1, record.uid)).data };
}

describe("POST /gateway/payment-notification", () => {
  it("records a fine's payments until it is paid in full, and the offence check shows each step", async () => {
    const { app } = await clockedApp();
    expect((await seededFines(app))[FINE]).toMatchObject({ paymentStatus: "NOT PAID", amount: 30000 });

    const first = await notify(app, payment(FINE, 10000, "R-1"));
    expect(first.statusCode).toBe(200);
    // Compared as text, which fixes the order of the members too. 10000 paid of 30000 leaves
    // 20000.
    expect(first.body).toBe(
      '{"controlNumber":"991400123456","receiptNumber":"R-1","amount":10000,"paid":10000,"balance":20000,"paymentStatus":"PARTLY PAID"}',
    );
    expect((await seededFines(app))[FINE]?.paymentStatus).toBe("PARTLY PAID");

    // 10000 + 20000 reaches the amount of 30000 exactly, which makes the fine PAID.
    expect((await notify(app, payment(FINE, 20000, "R-2"))).json()).toEqual({
      ...payment(FINE, 20000, "R-2"),
      paid: 30000,
      balance: 0,
      paymentStatus: "PAID",
    });
    expect((await seededFines(app))[FINE]?.paymentStatus).toBe("PAID");
    // R-3 is a new receipt number, so this is no replay. The paid status is tested before the
    // balance, hence this message and not the one about an amount above the balance.
    const more = await notify(app, payment(FINE, 1, "R-3"));
    expect([more.statusCode, more.json().message]).toEqual([409, "This fine is already paid in full"]);
  });

  it("records a bill's payments, which the agent's bill and list show", async () => {
    const { app } = await clockedApp();
    const before = await agentBill(app, "T274JKL");
    expect(before.record).toMatchObject({ paymentStatus: "NOT PAID", expiresAt: before.bill.expiresAt });
    expect(before.bill).toMatchObject({ amount: 150000, controlNumber: BILL, paymentStatus: "NOT PAID" });

    expect((await notify(app, payment(BILL, 50000, "B-1"))).json()).toMatchObject({
      balance: 100000,
      paymentStatus: "PARTLY PAID",
    });
    const partly = await agentBill(app, "T274JKL");
    // The list and the bill must agree: 150000 - 50000 leaves 100000 in both.
    for (const shown of [partly.record, partly.bill])
      expect(shown).toMatchObject({ paymentStatus: "PARTLY PAID", paidAmount: 50000, balance: 100000 });

    expect((await notify(app, payment(BILL, 100000, "B-2"))).json()).toMatchObject({
      paid: 150000,
      balance: 0,
      paymentStatus: "PAID",
    });
    expect((await agentBill(app, "T274JKL")).bill.paymentStatus).toBe("PAID");
  });

  it("changes the balance once for a notification replayed five times, one after another or at once", async () => {
    const { app, clock } = await clockedApp();
    const notification = payment(FINE, 12000, "REPLAYED-1");
    const first = await notify(app, notification);
    const again = [];
    for (let i = 0; i < 5; i++) again.push(await notify(app, notification));
    // These five are in flight together, unlike the five before them. The payment is recorded by
    // now, so each one should find its receipt number and insert nothing.
    again.push(...(await Promise.all([1, 2, 3, 4, 5].map(() => notify(app, notification)))));
    // The bodies must match the first answer as text, not merely in meaning.
    for (const res of again) expect([res.statusCode, res.body]).toEqual([200, first.body]);
    expect(await paymentCount(app)).toBe(3); // the two seeded payments and this one
    expect(first.json()).toMatchObject({ paid: 12000, balance: 18000 });

    // Answered as the first time even after another payment and past the fine's expiry.
    await notify(app, payment(FINE, 3000, "LATER-1"));
    const [expiresAt] = await column(
      app.store,
      "SELECT expires_at FROM vehicle_offences WHERE control_number = ?",
      [FINE],
    );
    // The expiry instant itself already counts as expired, so no extra millisecond is needed.
    clock.now = Date.parse(String(expiresAt));
    // The receipt is rebuilt from the payments up to this one's id and judged at its own paid_at.
    // The later 3000 and the expiry therefore leave it at 12000 paid, 18000 left.
    expect((await notify(app, notification)).body).toBe(first.body);
    // The live status does follow the clock: 15000 of 30000 is paid, and the rest can no longer
    // be.
    expect((await seededFines(app))[FINE]?.paymentStatus).toBe("EXPIRED");
  });

  // Either changed notification would be acceptable under a fresh receipt number (12001 is below
  // the 18000 left on the fine), so the 409 can come only from the comparison with the recorded
  // payment.
  it.each([
    ["another control number", payment(BILL, 12000, "REPLAYED-1")],
    ["another amount", payment(FINE, 12001, "REPLAYED-1")],
  ])("refuses a receipt number used before with %s", async (_case, changed) => {
    const { app } = await clockedApp();
    await notify(app, payment(FINE, 12000, "REPLAYED-1"));
    const res = await notify(app, changed);
    expect([res.statusCode, res.json().message]).toEqual([
      409,
      "This receipt number was already used for another payment",
    ]);
    expect(await paymentCount(app)).toBe(3);
  });

  // Each row gives the case name, the body sent, the status code and the message. A wrong type or
  // a missing member is stopped by the route's schema, whose messages start with "body". The other
  // 400s come from the store's field checks, and the 404 and 409s from its transaction. 30001 is
  // one shilling above the untouched balance.
  it.each<[string, unknown, number, string]>([
    [
      "an unknown control number",
      payment("991499999999", 100, "X"),
      404,
      "No fine or bill has control number 991499999999",
    ],
    [
      "a control number of 11 digits",
      payment("99140012345", 100, "X"),
      400,
      "Control number must be 12 digits",
    ],
    ["an amount of 0", payment(FINE, 0, "X"), 400, "Amount must be a whole number of shillings above 0"],
    ["a negative amount", payment(FINE, -5, "X"), 400, "Amount must be a whole number of shillings above 0"],
    [
      "an amount with a fraction",
      payment(FINE, 10.5, "X"),
      400,
      "Amount must be a whole number of shillings above 0",
    ],
    ["an amount as text", { ...payment(FINE, 1, "X"), amount: "100" }, 400, "body/amount must be number"],
    [
      "an empty receipt number",
      payment(FINE, 100, ""),
      400,
      "Receipt number must be 1 to 64 visible ASCII characters",
    ],
    [
      "a receipt number starting with a NUL",
      payment(FINE, 100, "\u0000R-1"),
      400,
      "Receipt number must be 1 to 64 visible ASCII characters",
    ],
    [
      "a receipt number of 65 characters",
      payment(FINE, 100, "R".repeat(65)),
      400,
      "Receipt number must be 1 to 64 visible ASCII characters",
    ],
    [
      "no receipt number",
      { controlNumber: FINE, amount: 100 },
      400,
      "body must have required property 'receiptNumber'",
    ],
    [
      "more than the balance",
      payment(FINE, 30001, "X"),
      409,
      "The amount is more than the balance still to pay (30000)",
    ],
    ["a bill paid in full", payment(PAID_BILL, 100, "X"), 409, "This bill is already paid in full"],
    ["a fine paid in full", payment(PAID_FINE, 1, "X"), 409, "This fine is already paid in full"],
  ])("refuses %s, recording nothing", async (_case, body, statusCode, message) => {
    const { app } = await clockedApp();
    const res = await notify(app, body);
    expect(res.statusCode).toBe(statusCode);
    expect(res.json()).toMatchObject({ status: false, statusCode, message });
    // Only the two seeded payments may be there, whichever stage refused the body.
    expect(await paymentCount(app)).toBe(2);
  });

  it("takes payments until the expiry, then refuses them; a partly paid fine is EXPIRED from then on", async () => {
    const { app, clock } = await clockedApp();
    const expiresAt = String((await seededFines(app))[FINE]?.expiresAt);
    // One millisecond before the expiry is the last moment at which a payment is taken.
    clock.now = Date.parse(expiresAt) - 1;
    expect((await notify(app, payment(FINE, 100, "EARLY"))).statusCode).toBe(200);
    // Now exactly at the expiry, where the comparison (now >= expiry) turns to EXPIRED.
    clock.now += 1;
    const late = await notify(app, payment(FINE, 100, "LATE"));
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toBe(`This fine expired at ${expiresAt} and can no longer be paid`);
    // 100 of 30000 was paid in time, yet EXPIRED takes precedence over PARTLY PAID.
    expect((await seededFines(app))[FINE]).toMatchObject({ paymentStatus: "EXPIRED", expiresAt });
    // A paid fine stays PAID past its expiry.
    expect((await seededFines(app))[PAID_FINE]?.paymentStatus).toBe("PAID");
  });

  it("refuses a bill's payments from its expiry on, and shows it EXPIRED", async () => {
    const { app, clock } = await clockedApp();
    const { expiresAt } = (await agentBill(app, "T274JKL")).bill;
    // Set to the expiry instant itself, the first moment at which the bill is refused.
    clock.now = Date.parse(expiresAt);
    expect((await agentBill(app, "T274JKL")).bill.paymentStatus).toBe("EXPIRED");
    const res = await notify(app, payment(BILL, 100, "LATE"));
    expect([res.statusCode, res.json().message]).toEqual([
      409,
      `This bill expired at ${expiresAt} and can no longer be paid`,
    ]);
  });
});

describe("the expiry of a new bill", () => {
  it("is BILL_EXPIRY_DAYS after its approval", async () => {
    // The expected expiry is worked out after the calls below, so it matches to the millisecond
    // only while this clock stands still.
    const clock = testClock();
    const app = await testApp({ now: clock.now, billExpiryDays: 2 });
    const { agent1 } = await agentTokens(app);
    // The order matters: the application is drafted, submitted and approved before its bill is
    // read.
    const uid = await draft(app, agent1);
    await submit(app, agent1, uid);
    await approve(app, agent1, uid);
    const { data } = await bill(app, agent1, uid);
    expect(data).toMatchObject({
      paymentStatus: "NOT PAID",
      expiresAt: new Date(clock.now() + 2 * DAY_MS).toISOString(),
    });
  });
});

describe("who may notify a payment", () => {
  // The rows about another machine leave the secret out of their options, so notify sends the
  // right one and the address alone causes the 403. The last row is an IPv4 address written in
  // IPv6 form, which must not pass for a local one.
  it.each<[string, NotifyOptions, number, string]>([
    ["no secret", { secret: null }, 401, "The X-Gateway-Secret header is missing or wrong"],
    [
      "a wrong secret",
      { secret: "korva-gateway-demo" },
      401,
      "The X-Gateway-Secret header is missing or wrong",
    ],
    [
      "the secret with a character more",
      { secret: `${GATEWAY_SECRET}x` },
      401,
      "The X-Gateway-Secret header is missing or wrong",
    ],
    [
      "another machine",
      { remoteAddress: "192.168.1.20" },
      403,
      "Payment notifications are accepted only from this machine",
    ],
    [
      "another machine as IPv6",
      { remoteAddress: "::ffff:10.0.2.15" },
      403,
      "Payment notifications are accepted only from this machine",
    ],
  ])("refuses %s before reading the body", async (_case, options, statusCode, message) => {
    const { app } = await clockedApp();
    // The empty array is no notification, so a 401 or 403 here shows that the onRequest hooks
    // ended the request before its body mattered.
    const res = await notify(app, [], options);
    expect(res.statusCode).toBe(statusCode);
    expect(res.json()).toMatchObject({ status: false, statusCode, message });
    expect(await paymentCount(app)).toBe(2);
  });

  it.each([["127.0.0.1"], ["127.8.9.10"], ["::1"], ["::ffff:127.0.0.1"]])(
    "accepts this machine (%s) with the secret",
    async (remoteAddress) => {
      const { app } = await clockedApp();
      // The address doubles as the receipt number, which works because it is short, visible ASCII.
      const res = await notify(app, payment(FINE, 100, remoteAddress), { remoteAddress });
      expect([res.statusCode, res.headers["cache-control"]]).toEqual([200, "no-store"]);
    },
  );
});
