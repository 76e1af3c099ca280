/** Helpers for the portal account tests: a settable clock and the sign-in and registration requests. */
import type { FastifyInstance } from "fastify";
import { outboxMessages } from "./outbox";
import { ACCOUNT_FORM_WARD_UID } from "./seed/places";

const JSON_HEADER = { "content-type": "application/json; charset=UTF-8" };

/** A clock the test moves by hand; starts at a fixed instant. */
export function testClock() {
  let t = Date.UTC(2026, 0, 5, 8, 0, 0);
  return {
    now: () => t,
    advance(ms: number) {
      t += ms;
    },
  };
}

export const MINUTE = 60_000;

export function login(app: FastifyInstance, username: string, password: string, mobileUserType = "STAFF") {
  return app.inject({
    method: "POST",
    url: "/mobile-pos/user/login",
    headers: JSON_HEADER,
    payload: JSON.stringify({ username, password, mobileUserType }),
  });
}

/** Signs in and gives the access token; throws when refused. */
export async function signIn(app: FastifyInstance, username: string, password: string, kind = "STAFF") {
  const json = (await login(app, username, password, kind)).json();
  if (json.status !== true) throw new Error(`sign-in of ${username} refused`);
  return json.data.access_token as string;
}

export const ACCOUNT = {
  firstName: "Zawadi",
  middleName: "",
  lastName: "Mrema",
  email: "zawadi@mail.example",
  phoneNumber: "0713000111",
  wardUid: ACCOUNT_FORM_WARD_UID,
  gender: "FEMALE",
  driverLicense: "4000999888",
};

export function register(app: FastifyInstance, changes: Record<string, unknown> = {}) {
  return app.inject({
    method: "POST",
    url: "/api/mobile/save-mobile-client",
    headers: JSON_HEADER,
    payload: JSON.stringify({ ...ACCOUNT, ...changes }),
  });
}

export function confirm(app: FastifyInstance, phoneNumber: string, otp: string) {
  return app.inject({
    method: "POST",
    url: "/api/mobile/verify-mobile-client",
    headers: JSON_HEADER,
    payload: JSON.stringify({ phoneNumber, otp }),
  });
}

/** The code of the newest verification message to the number. */
export async function lastCode(app: FastifyInstance, phoneNumber = ACCOUNT.phoneNumber): Promise<string> {
  const text =
    (await outboxMessages(app.store)).find((m) => m.to === phoneNumber && /code/.test(m.text))?.text ?? "";
  const code = /\b\d{6}\b/.exec(text)?.[0];
  if (!code) throw new Error(`no code sent to ${phoneNumber}`);
  return code;
}

/** The password of the newest confirmation message to the number. */
export async function lastPassword(app: FastifyInstance, phoneNumber = ACCOUNT.phoneNumber): Promise<string> {
  const text =
    (await outboxMessages(app.store)).find((m) => m.to === phoneNumber && /password: /.test(m.text))?.text ??
    "";
  const password = /password: (\S+)/.exec(text)?.[1];
  if (!password) throw new Error(`no password sent to ${phoneNumber}`);
  return password;
}
