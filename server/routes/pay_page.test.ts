/*
 * Uses the pay page as a browser would, posting its form and reading the answer out of the HTML
 * with patterns. Cases about redirects and repeated forms use post, which gives the bare answer;
 * those about what the person is told use pay, which also follows the redirect. What was really
 * recorded is checked in the payments themselves: the app starts with two, so a count of 2 means
 * that nothing was added and 3 that one payment was.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { hashSource } from "../csp";
import { column } from "../storage/store";
import { testApp } from "../test_support";
import { FINE, paymentCount, seededFines } from "./payment_test_support";

interface PostOptions {
  remoteAddress?: string;
  origin?: string;
}

/** The hidden receipt number of a form the page gave. */
const receiptField = (html: string) => /name="receiptNumber" value="([^"]*)"/.exec(html)?.[1];

/** Posts the form once, as given (with a fresh receipt number of the page's own unless one is given). */
function post(app: FastifyInstance, form: Record<string, string>, options: PostOptions = {}) {
  // The form is spread after the fresh receipt number, so a number in the form wins, even an empty
  // one. Forms without one are separate payments, however alike they are.
  return app.inject({
    method: "POST",
    url: "/pages/pay",
    remoteAddress: options.remoteAddress ?? "127.0.0.1",
    headers: {
      "content-type": "application/x-www-form-urlencoded",
      ...(options.origin ? { origin: options.origin } : {}),
    },
    payload: new URLSearchParams({ receiptNumber: `DEMO-${randomUUID()}`, ...form }).toString(),
  });
}

/** Posts the form and, after a payment, follows the redirect to the page that tells it. */
async function pay(app: FastifyInstance, form: Record<string, string>, options: PostOptions = {}) {
  const res = await post(app, form, options);
  // Only a recorded payment answers 303. A refusal is already the page with its reason and status
  // code, so it is given back as it is.
  if (res.statusCode !== 303) return res;
  // The page of the receipt is closed to other machines too, so this request comes from the
  // loopback address whatever the options say.
  return app.inject({ url: String(res.headers.location), remoteAddress: "127.0.0.1" });
}

/** The outcome paragraph's text. */
const outcome = (html: string) => /<p class="outcome[^"]*" role="\w+">([^<]*)<\/p>/.exec(html)?.[1];

describe("the pay page", () => {
  it("shows a form for a control number and an amount, sent to itself only", async () => {
    const res = await (await testApp()).inject({ url: "/pages/pay" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.headers["cache-control"]).toBe("no-store");
    // With no referrer at all a browser would post the form with the Origin "null", which is refused.
    expect(res.headers["referrer-policy"]).toBe("same-origin");
    expect(res.body).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(res.body).toContain('<form method="post" action="/pages/pay">');
    expect(res.body).toMatch(/<label>Control number <input name="controlNumber"/);
    expect(res.body).toMatch(/<label>Amount <input name="amount"/);
    expect(res.body).toContain('<button type="submit">Pay</button>');
    // The hash is worked out from the style as served, so the case fails if the page and its
    // policy drift apart. The policy names form-action 'self' because default-src does not cover
    // where a form may be sent.
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? "";
    expect(res.headers["content-security-policy"]).toBe(
      `default-src 'none'; style-src ${hashSource(style)}; base-uri 'none'; form-action 'self'; frame-ancestors 'none'`,
    );
  });

  it("pays half a fine, then the rest, telling the status and balance each time", async () => {
    const app = await testApp();
    // The spaces around the control number are trimmed before the lookup. The fine is 30000, so
    // paying 15000 leaves a balance of 15000.
    const half = await pay(app, { controlNumber: ` ${FINE} `, amount: "15000" });
    expect(half.statusCode).toBe(200);
    expect(outcome(half.body)).toMatch(
      /^Paid 15000 to 991400123456 \(receipt DEMO-[0-9a-f-]{36}\)\. Status: PARTLY PAID\. Balance: 15000\.$/,
    );
    // The form keeps the control number for the next payment.
    expect(half.body).toContain(`name="controlNumber" value="${FINE}"`);
    expect((await seededFines(app))[FINE]?.paymentStatus).toBe("PARTLY PAID");

    const rest = await pay(app, { controlNumber: FINE, amount: "15000" });
    expect(outcome(rest.body)).toMatch(/Status: PAID\. Balance: 0\.$/);
    // Both payments have the same control number and amount, and only the receipt numbers tell
    // them apart. Two rows with two numbers show that the second was not taken for a repeat of the
    // first.
    const made = await column(app.store, "SELECT receipt_number FROM payments WHERE control_number = ?", [
      FINE,
    ]);
    expect(made).toHaveLength(2);
    expect(new Set(made).size).toBe(2);
  });

  // "10.5" is not all digits, so the page hands the store NaN as the amount; a missing amount
  // becomes an empty text and goes the same way, hence the same reason. 30001 is one above the
  // whole balance, the smallest amount that is too much.
  it.each([
    [
      "an unknown control number",
      { controlNumber: "991499999999", amount: "10" },
      404,
      "No fine or bill has control number 991499999999",
    ],
    [
      "an amount that is not a whole number",
      { controlNumber: FINE, amount: "10.5" },
      400,
      "Amount must be a whole number of shillings above 0",
    ],
    ["no amount", { controlNumber: FINE }, 400, "Amount must be a whole number of shillings above 0"],
    [
      "more than the balance",
      { controlNumber: FINE, amount: "30001" },
      409,
      "The amount is more than the balance still to pay (30000)",
    ],
  ])("tells why it refuses %s, recording nothing", async (_case, form, statusCode, reason) => {
    const app = await testApp();
    const res = await pay(app, form);
    expect(res.statusCode).toBe(statusCode);
    expect(outcome(res.body)).toBe(`Refused: ${reason}`);
    expect(await paymentCount(app)).toBe(2);
  });

  // A refused form is shown again with the control number that was typed. Its quote would end the
  // value attribute and its tag would become part of the page if they were not escaped.
  it("escapes what was typed", async () => {
    const res = await pay(await testApp(), { controlNumber: '"><b>1', amount: "1" });
    expect(res.body).not.toContain("<b>");
    expect(res.body).toContain('value="&quot;&gt;&lt;b&gt;1"');
    expect(outcome(res.body)).toBe("Refused: Control number must be 12 digits");
  });

  // The second address is an IPv4 address written as IPv6, the form in which a socket serving both
  // reports an IPv4 client.
  it.each([["192.168.1.20"], ["::ffff:10.0.2.15"]])(
    "is refused 403 to another machine (%s), reading and paying",
    async (remoteAddress) => {
      // The setting that opens the outbox is on, to show that it does not open this page as well.
      const app = await testApp({ demoOutboxOpen: true });
      expect((await app.inject({ url: "/pages/pay", remoteAddress })).statusCode).toBe(403);
      const res = await pay(app, { controlNumber: FINE, amount: "100" }, { remoteAddress });
      expect(res.statusCode).toBe(403);
      // The guard answers before the handler runs, so this refusal is JSON and not the page with
      // an outcome.
      expect(res.json()).toMatchObject({ status: false, message: "This page is open only to this machine" });
      expect(await paymentCount(app)).toBe(2);
    },
  );

  it("refuses a payment posted from a page of another site, and takes one from its own page", async () => {
    const app = await testApp();
    // The form has no receipt number, so each post gets its own and the accepted one is not a
    // repeat of the refused one.
    const form = { controlNumber: FINE, amount: "100" };
    expect((await pay(app, form, { origin: "https://evil.example" })).statusCode).toBe(403);
    expect(await paymentCount(app)).toBe(2);
    expect((await pay(app, form, { origin: "http://localhost:8086" })).statusCode).toBe(200);
    expect(await paymentCount(app)).toBe(3);
  });

  it("records a form sent twice (a reload, a double tap) as one payment, and redirects to its receipt", async () => {
    const app = await testApp();
    // The receipt number is taken from a page the server gave, as a browser would send it, and
    // stays the same for all three posts below.
    const form = {
      controlNumber: FINE,
      amount: "100",
      receiptNumber: receiptField((await app.inject({ url: "/pages/pay" })).body)!,
    };
    // Sent together, so the second can arrive before the first is recorded. Both must still get
    // the same redirect, as the person sees only the last answer.
    const [first, second] = await Promise.all([post(app, form), post(app, form)]);
    expect([first.statusCode, second.statusCode]).toEqual([303, 303]);
    expect(first.headers.location).toBe(`/pages/pay?receipt=${form.receiptNumber}`);
    expect(second.headers.location).toBe(first.headers.location);
    // The same form once more, now that the payment is surely stored. Three posts bring the count
    // from 2 to 3.
    expect((await post(app, form)).statusCode).toBe(303);
    expect(await paymentCount(app)).toBe(3);
    const told = await app.inject({ url: String(first.headers.location) });
    expect(outcome(told.body)).toMatch(
      /^Paid 100 to 991400123456 \(receipt DEMO-[0-9a-f-]{36}\)\. Status: PARTLY PAID\./,
    );
    // The page after a payment carries a new form, with a receipt number of its own.
    expect(receiptField(told.body)).toMatch(/^DEMO-/);
    // If the old number came back, a second payment made from this page would be taken for a
    // repeat of the first and not be recorded.
    expect(receiptField(told.body)).not.toBe(form.receiptNumber);
  });

  // The empty text replaces the fresh number that post would add. Neither value has the form of
  // the page's own receipt numbers, so the page refuses both before it asks the store to record
  // anything.
  it.each([
    ["no receipt number", { receiptNumber: "" }],
    ["a receipt number not of this page", { receiptNumber: "GATEWAY-1" }],
  ])("refuses a form with %s, recording nothing", async (_case, change) => {
    const app = await testApp();
    const res = await post(app, { controlNumber: FINE, amount: "100", ...change });
    expect(res.statusCode).toBe(400);
    expect(outcome(res.body)).toBe(
      "Refused: The form has no receipt number of this page; open the page again and pay from it",
    );
    expect(await paymentCount(app)).toBe(2);
  });
});
