/**
 * The payment gateway's notifications: `POST /gateway/payment-notification` with the control number, the
 * amount and the gateway's receipt number, accepted only from this machine and with the shared secret
 * (PAYMENT_GATEWAY_SECRET) in `X-Gateway-Secret`. A refusal answers `status` false with its reason.
 */
import type { FastifyInstance, onRequestHookHandler } from "fastify";
import { constantTimeEqual } from "../auth";
import { loopbackOnly } from "../hosts";
import { jsonBody } from "../validation";
import { type Notification, paymentStore } from "./payment_store";

/** A refusal, answered by the app's error handler as every other request error is. */
const refusal = (statusCode: number, message: string) => Object.assign(new Error(message), { statusCode });

function secretCheck(secret: string): onRequestHookHandler {
  return async (request) => {
    const given = request.headers["x-gateway-secret"];
    if (typeof given !== "string" || !constantTimeEqual(given, secret))
      throw refusal(401, "The X-Gateway-Secret header is missing or wrong");
  };
}

export async function paymentGatewayRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", loopbackOnly("Payment notifications are accepted only from this machine"));
  app.addHook("onRequest", secretCheck(app.settings.paymentGatewaySecret));
  const store = paymentStore(app);

  app.post<{ Body: Notification }>(
    "/gateway/payment-notification",
    {
      schema: {
        body: jsonBody({ controlNumber: "string", amount: "number", receiptNumber: "string" }, "all"),
      },
    },
    async (request) => {
      const { controlNumber, amount, receiptNumber } = request.body;
      const answer = await store.record({ controlNumber, amount, receiptNumber });
      if ("refused" in answer) throw refusal(answer.statusCode, answer.refused);
      return answer;
    },
  );
}
