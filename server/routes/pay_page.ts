/**
 * The pay page of the demo (`/pages/pay`, this machine only): a person pays a fine or a bill by hand with
 * its control number and an amount, recorded as a gateway notification would be, under a receipt number
 * of the server's own ("DEMO-" and a random part). The page tells the new status and balance, or why the
 * payment was refused. A post from a page of another site is refused by the server's Origin check.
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
}

const PAY_STYLE = `${TOOL_PAGE_STYLE}  form { display: grid; gap: .75rem; max-width: 24rem; }
  label { display: grid; gap: .25rem; font-weight: 600; }
  input, button { font: inherit; padding: .5rem; width: 100%; box-sizing: border-box; }
  button { background: #1b5e20; color: #fff; border: 0; border-radius: .25rem; }
  .outcome { border-left: 4px solid #1b5e20; background: #eef6ee; padding: .5rem .75rem; overflow-wrap: anywhere; }
  .refused { border-color: #b00020; background: #fdecee; }
`;

const WHOLE_NUMBER = /^[0-9]+$/;

function outcome(answer: Receipt | PaymentRefusal): string {
  if ("refused" in answer)
    return `<p class="outcome refused" role="alert">Refused: ${escapeHtml(answer.refused)}</p>`;
  const { receiptNumber, amount, controlNumber, paymentStatus, balance } = answer;
  return `<p class="outcome" role="status">Paid ${amount} to ${escapeHtml(controlNumber)} (receipt ${escapeHtml(receiptNumber)}). Status: ${paymentStatus}. Balance: ${balance}.</p>`;
}

function payPage(controlNumber: string, told = ""): string {
  return toolPage(
    "Pay a fine or bill",
    PAY_STYLE,
    `<p>Records a payment as the payment gateway's notification would.</p>
${told}<form method="post" action="/pages/pay">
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

  app.get("/pages/pay", async (_request, reply) => sendToolPage(reply, policy, payPage("")));

  app.post<{ Body: PayForm }>(
    "/pages/pay",
    { schema: { body: jsonBody({ controlNumber: "string", amount: "string" }) } },
    async (request, reply) => {
      const controlNumber = (request.body.controlNumber ?? "").trim();
      const amountText = (request.body.amount ?? "").trim();
      const answer = store.record({
        controlNumber,
        amount: WHOLE_NUMBER.test(amountText) ? Number(amountText) : Number.NaN,
        receiptNumber: `DEMO-${randomUUID()}`,
      });
      reply.code("refused" in answer ? answer.statusCode : 200);
      return sendToolPage(reply, policy, payPage(controlNumber, `${outcome(answer)}\n`));
    },
  );
}
