/** Helpers for the payment tests: the seeded fines and bills, a notification, and their shown status. */
import type { FastifyInstance } from "fastify";

/** Seeded: a fine of 30000 of vehicle T964CCQ and its paid fine of 1500.5; agent1's bills. */
export const FINE = "991400123456";
export const PAID_FINE = "991400123789";
export const BILL = "994120000274";
export const PAID_BILL = "994120000605";

export const GATEWAY_SECRET = "gateway-secret-of-the-tests";

export interface NotifyOptions {
  /** Null: no header. */
  secret?: string | null;
  remoteAddress?: string;
}

export function notify(
  app: FastifyInstance,
  body: unknown,
  { secret = GATEWAY_SECRET, remoteAddress = "127.0.0.1" }: NotifyOptions = {},
) {
  return app.inject({
    method: "POST",
    url: "/gateway/payment-notification",
    remoteAddress,
    headers: {
      "content-type": "application/json",
      ...(secret === null ? {} : { "x-gateway-secret": secret }),
    },
    payload: JSON.stringify(body),
  });
}

/** The offences of T964CCQ as the public check answers them, by control number. */
export async function seededFines(app: FastifyInstance): Promise<Record<string, Record<string, unknown>>> {
  const res = await app.inject({
    method: "POST",
    url: "/api/mobile/check-offence",
    headers: { "content-type": "application/json" },
    payload: JSON.stringify({
      applicationTypeId: 4,
      vehicleRegistrationNumber: "T964CCQ",
      certificateNumber: null,
    }),
  });
  return Object.fromEntries(res.json().offences.map((o: Record<string, unknown>) => [o.controlNumber, o]));
}

export const paymentCount = async (app: FastifyInstance): Promise<number> =>
  (await app.store.get<{ n: number }>("SELECT count(*) AS n FROM payments"))?.n ?? 0;
