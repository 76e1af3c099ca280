/**
 * The pay page of the demo (`/pages/pay`, this machine only): a person pays a fine or a bill by hand with
 * its control number and an amount, recorded as a gateway notification would be. Each form carries a
 * receipt number of the server's own ("DEMO-" and a random part) in a hidden field, so a form sent twice
 * (a reload, a double tap) is one payment; a payment made redirects to the page of its receipt, which
 * tells the new status and balance, and a refusal tells why. A post from a page of another site is refused
 * by the server's Origin check.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { plainPagePolicy } from "../csp";
import { loopbackOnly } from "../hosts";
import { jsonBody } from "../validation";
import { type PaymentRefusal, paymentStore, type Receipt } from "./payment_store";
import { escapeHtml, sendToolPage, TOOL_PAGE_STYLE, toolPage } from "./tool_page";

interface PayForm {
  controlNumber?: string;
  amount?: string;
  receiptNumber?: string;
}

const PAY_STYLE = `${TOOL_PAGE_STYLE}  form { display: grid; gap: .75rem; max-width: 24rem; }
  label { display: grid; gap: .25rem; font-weight: 600; }
  input, button { font: inherit; padding: .5rem; width: 100%; box-sizing: border-box; }
  button { background: #1b5e20; color: #fff; border: 0; border-radius: .25rem; }
  .outcome { border-left: 4px solid #1b5e20; background: #eef6ee; padding: .5rem .75rem; overflow-wrap: anywhere; }
  .refused { border-color: #b00020; background: #fdecee; }
`;

const WHOLE_NUMBER = /^[0-9]+$/;
/** The receipt numbers this page hands out. */
const DEMO_RECEIPT = /^DEMO-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const newReceipt = () => `DEMO-${randomUUID()}`;
const STALE_FORM = "The form has no receipt number of this page; open the page again and pay from it";

function outcome(answer: Receipt | PaymentRefusal): string {
  if ("refused" in answer)
    return `<p class="outcome refused" role="alert">Refused: ${escapeHtml(answer.refused)}</p>`;
  const { receiptNumber, amount, controlNumber, paymentStatus, balance } = answer;
  return `<p class="outcome" role="status">Paid ${amount} to ${escapeHtml(controlNumber)} (receipt ${escapeHtml(receiptNumber)}). Status: ${paymentStatus}. Balance: ${balance}.</p>`;
}

function payPage(controlNumber: string, receiptNumber: string, told = ""): string {
  return toolPage(
    "Pay a fine or bill",
    PAY_STYLE,
    `<p>Records a payment as the payment gateway's notification would.</p>
${told}<form method="post" action="/pages/pay">
<input type="hidden" name="receiptNumber" value="${escapeHtml(receiptNumber)}">
<label>Control number <input name="controlNumber" value="${escapeHtml(controlNumber)}" inputmode="numeric" maxlength="12" autocomplete="off" required></label>
<label>Amount <input name="amount" inputmode="numeric" autocomplete="off" required></label>
<button type="submit">Pay</button>
</form>`,
  );
}

export async function payPageRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", loopbackOnly("This page is open only to this machine"));
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    async (_request: unknown, body: string) => Object.fromEntries(new URLSearchParams(body)),
  );
  const store = paymentStore(app);
  const policy = plainPagePolicy(PAY_STYLE, { form: true });

  // The form posts to this page's own origin, so its Origin header must name it.
  app.addHook("onRequest", async (_request, reply) => void reply.header("referrer-policy", "same-origin"));

  app.get<{ Querystring: { receipt?: string } }>("/pages/pay", async (request, reply) => {
    const receiptNumber = request.query.receipt;
    const paid = typeof receiptNumber === "string" ? await store.receipt(receiptNumber) : undefined;
    const page = paid
      ? payPage(paid.controlNumber, newReceipt(), `${outcome(paid)}\n`)
      : payPage("", newReceipt());
    return sendToolPage(reply, policy, page);
  });

  app.post<{ Body: PayForm }>(
    "/pages/pay",
    { schema: { body: jsonBody({ controlNumber: "string", amount: "string", receiptNumber: "string" }) } },
    async (request, reply) => {
      const controlNumber = (request.body.controlNumber ?? "").trim();
      const amountText = (request.body.amount ?? "").trim();
      const receiptNumber = request.body.receiptNumber ?? "";
      const answer: Receipt | PaymentRefusal = DEMO_RECEIPT.test(receiptNumber)
        ? await store.record({
            controlNumber,
            amount: WHOLE_NUMBER.test(amountText) ? Number(amountText) : Number.NaN,
            receiptNumber,
          })
        : { statusCode: 400, refused: STALE_FORM };
      if ("refused" in answer) {
        reply.code(answer.statusCode);
        return sendToolPage(reply, policy, payPage(controlNumber, newReceipt(), `${outcome(answer)}\n`));
      }
      return reply.redirect(`/pages/pay?receipt=${encodeURIComponent(answer.receiptNumber)}`, 303);
    },
  );
}
