/**
 * Client self-registration (under /api/mobile, no token): `save-mobile-client` stores an unconfirmed
 * client and texts a one-time code to its phone number; `verify-mobile-client` takes the code, confirms
 * the client and texts an initial password. Each stores its records and its text message in one transaction.
 * Refusals say what is wrong in `gepgErrorMessage`.
 *
 * Phone numbers are compared in their country code form (`phoneKey`) and kept as entered. A new registration
 * replaces the pending one of the same number only; registrations for one e-mail address from different
 * numbers may wait side by side, and the first confirmed takes the address. Codes to one number are sent at
 * least 30 seconds apart and at most 3 an hour. Both writes take no token, so each source address may send
 * only so many an hour (`publicWriteLimit`); a client still unconfirmed a day after registering is removed
 * with its codes, and code messages leave the outbox after a day.
 */
import { createHash, randomBytes, randomInt, randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { constantTimeEqual } from "../auth";
import { emailProblem, phoneKey, phoneProblem, TEXTS, textProblem, trimmedTexts } from "../field_checks";
import { IDEMPOTENT, jsonAnswer, sendRecorded } from "../idempotency";
import { logSms, sendSms } from "../outbox";
import { hashPassword } from "../passwords";
import { publicWriteLimit } from "../public_write_limit";
import type { Queryable, SqlValue } from "../storage/store";
import { jsonBody } from "../validation";

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_TRY_LIMIT = 5;
export const OTP_SEND_LIMIT = 3;
export const OTP_SEND_WINDOW_MS = 60 * 60 * 1000;
/** The least time between two codes sent to one phone number. */
export const OTP_SPACING_MS = 30 * 1000;
/** How long an unconfirmed registration, and a code message, is kept. */
export const PENDING_KEEP_MS = 24 * 60 * 60 * 1000;

const GENDERS: readonly string[] = ["FEMALE", "MALE"];

/** No letters or digits that are easily taken for one another (0/O, 1/l/I). */
const PASSWORD_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789";
const PASSWORD_LENGTH = 10;

const nullableText = ["string", "null"] as const;
const ACCOUNT_BODY = jsonBody(
  {
    firstName: "string",
    middleName: "string",
    lastName: "string",
    email: "string",
    phoneNumber: "string",
    wardUid: nullableText,
    gender: nullableText,
    driverLicense: "string",
  },
  "all",
);
const CONFIRM_BODY = jsonBody({ phoneNumber: "string", otp: "string" }, "all");

interface AccountBody {
  firstName: string;
  middleName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
  wardUid: string | null;
  gender: string | null;
  driverLicense: string;
}

/** Every text trimmed; the ward and the gender are chosen from lists and stay as sent. */
const trimmedAccount = (a: AccountBody): AccountBody =>
  trimmedTexts(a, ["firstName", "middleName", "lastName", "email", "phoneNumber", "driverLicense"]);

interface ConfirmBody {
  phoneNumber: string;
  otp: string;
}

interface CodeRow {
  id: number;
  user_id: number | null;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  voided: number;
}

/** Why a code is refused where typing it again cannot help; a wrong code is refused without one. */
export const CODE_REFUSALS = {
  expired: "The code has expired",
  used: "The code has already been used",
  tries: "Too many wrong tries for this code",
} as const;

/** The first thing wrong with an account, in the order of the form, or undefined. */
function accountProblem(a: AccountBody, wardKnown: boolean): string | undefined {
  return (
    textProblem(TEXTS.firstName, a.firstName, true) ??
    textProblem(TEXTS.middleName, a.middleName) ??
    textProblem(TEXTS.lastName, a.lastName, true) ??
    emailProblem(a.email) ??
    phoneProblem(a.phoneNumber) ??
    (wardKnown ? undefined : "Ward is not known") ??
    (a.gender === null || GENDERS.includes(a.gender) ? undefined : "Gender must be FEMALE or MALE") ??
    textProblem(TEXTS.accountLicence, a.driverLicense)
  );
}

const codeHash = (salt: string, code: string) =>
  createHash("sha256").update(`${salt}:${code}`, "utf8").digest("base64url");

const oneTimeCode = () => randomInt(0, 1_000_000).toString().padStart(6, "0");

function readablePassword(): string {
  let password = "";
  for (let i = 0; i < PASSWORD_LENGTH; i++)
    password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}

const codeMessage = (code: string) =>
  `Your Korva verification code is ${code}. It expires in ${OTP_TTL_MS / 60_000} minutes.`;
const passwordMessage = (password: string) =>
  `Your Korva account is confirmed. Sign in with your e-mail address and the password: ${password}`;

interface Codes {
  sent: number;
  last: number | null;
}

const STALE_PENDING = `SELECT id FROM users WHERE user_type = 'MOBILE_CLIENT' AND active = 0
  AND password_hash IS NULL AND pending_until <= ?`;

/** The statements of a registration and a confirmation, each run in the request's transaction. */
function registrationStore(app: FastifyInstance) {
  const { now } = app;
  const one = async (tx: Queryable, sql: string, params: SqlValue[]) =>
    (await tx.get(sql, params)) !== undefined;

  /** Stores the pending client and its code; gives the reason when refused. */
  async function register(
    tx: Queryable,
    a: AccountBody,
    wardId: number | null,
    code: string,
  ): Promise<string | undefined> {
    const phone = phoneKey(a.phoneNumber);
    const emailTaken =
      "SELECT 1 AS taken FROM users WHERE active = 1 AND (email = ? COLLATE NOCASE OR username = ?)";
    if (await one(tx, emailTaken, [a.email, a.email])) return "Email is already registered";
    if (await one(tx, "SELECT 1 AS taken FROM users WHERE active = 1 AND phone_key = ?", [phone]))
      return "Phone number is already registered";
    const t = now();
    await tx.run(`DELETE FROM client_otps WHERE user_id IN (${STALE_PENDING})`, [t]);
    await tx.run(`DELETE FROM users WHERE id IN (${STALE_PENDING})`, [t]);
    await tx.run("DELETE FROM sms_outbox WHERE purge_at <= ?", [t]);
    await tx.run("DELETE FROM client_otps WHERE created_at <= ?", [t - OTP_SEND_WINDOW_MS]);
    const codes = await tx.get<Codes>(
      `SELECT count(*) AS sent, max(created_at) AS last FROM client_otps WHERE phone_key = ? AND created_at > ?`,
      [phone, t - OTP_SEND_WINDOW_MS],
    );
    if ((codes?.sent ?? 0) >= OTP_SEND_LIMIT) {
      return "Too many codes were sent to this phone number in the last hour";
    }
    const last = codes?.last ?? null;
    if (last !== null && t - last < OTP_SPACING_MS) {
      return `A code was sent to this phone number less than ${OTP_SPACING_MS / 1000} seconds ago; wait before asking for another`;
    }
    // Only a registration for the same phone number replaces a pending one.
    await tx.run("UPDATE client_otps SET voided = 1 WHERE phone_key = ?", [phone]);
    await tx.run(
      `DELETE FROM users WHERE user_type = 'MOBILE_CLIENT' AND active = 0 AND password_hash IS NULL
         AND phone_key = ?`,
      [phone],
    );
    // A pending client's user name is "pending:" and its uid; confirming gives it the e-mail address.
    const uid = randomUUID();
    const userId = await tx.insert(
      `INSERT INTO users (uid, username, user_type, first_name, middle_name, last_name, email, phone_number,
                          gender, driver_license, ward_id, active, pending_until)
       VALUES (?, ?, 'MOBILE_CLIENT', ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      [
        uid,
        `pending:${uid}`,
        a.firstName,
        a.middleName,
        a.lastName,
        a.email,
        a.phoneNumber,
        a.gender,
        a.driverLicense === "" ? null : a.driverLicense,
        wardId,
        t + PENDING_KEEP_MS,
      ],
    );
    const salt = randomBytes(16).toString("base64url");
    await tx.run(
      `INSERT INTO client_otps (phone_number, user_id, code_salt, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [a.phoneNumber, userId, salt, codeHash(salt, code), t, t + OTP_TTL_MS],
    );
    return undefined;
  }

  /**
   * Confirms a pending client under its e-mail address; gives the reason when the address was taken
   * meanwhile (by another registration confirmed first), or false when the client is no longer pending.
   */
  async function confirm(
    tx: Queryable,
    userId: number,
    passwordHash: string,
  ): Promise<true | false | string> {
    const pending = await tx.get<{ email: string }>("SELECT email FROM users WHERE id = ? AND active = 0", [
      userId,
    ]);
    if (pending === undefined) return false;
    const { email } = pending;
    // Any other account holding the address as its name counts, so giving the name cannot fail.
    const takenByOther =
      "SELECT 1 AS taken FROM users WHERE id <> ? AND (username = ? OR (active = 1 AND email = ? COLLATE NOCASE))";
    if (await one(tx, takenByOther, [userId, email, email])) return "Email is already registered";
    const activated = await tx.run(
      "UPDATE users SET active = 1, password_hash = ?, username = email WHERE id = ? AND active = 0",
      [passwordHash, userId],
    );
    return activated === 1;
  }

  /**
   * Uses up the phone number's live code when `code` is right (giving its client), else counts a try;
   * a refusal says why when the code itself can no longer be used.
   */
  async function claimCode(
    tx: Queryable,
    phone: string,
    code: string,
  ): Promise<number | { refused?: string }> {
    // The newest code, voided or not: it says why an older one no longer works.
    const row = await tx.get<CodeRow>(
      `SELECT id, user_id, code_salt, code_hash, expires_at, wrong_tries, voided FROM client_otps
       WHERE phone_key = ? ORDER BY id DESC LIMIT 1`,
      [phoneKey(phone)],
    );
    if (!row || row.user_id === null) return {};
    const right = constantTimeEqual(row.code_hash, codeHash(row.code_salt, code));
    if (row.voided) {
      if (row.wrong_tries >= OTP_TRY_LIMIT) return { refused: CODE_REFUSALS.tries };
      return right ? { refused: CODE_REFUSALS.used } : {};
    }
    if (row.expires_at <= now()) return { refused: CODE_REFUSALS.expired };
    if (!right) {
      await tx.run(
        `UPDATE client_otps SET wrong_tries = wrong_tries + 1,
           voided = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?`,
        [OTP_TRY_LIMIT, row.id],
      );
      return row.wrong_tries + 1 >= OTP_TRY_LIMIT ? { refused: CODE_REFUSALS.tries } : {};
    }
    await tx.run("UPDATE client_otps SET voided = 1 WHERE id = ?", [row.id]);
    return row.user_id;
  }

  return {
    wardId: async (tx: Queryable, uid: string | null) =>
      uid === null ? null : (await tx.get<{ id: number }>("SELECT id FROM wards WHERE uid = ?", [uid]))?.id,
    register,
    claimCode,
    confirm,
  };
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const store = registrationStore(app);
  const sentAt = () => new Date(app.now()).toISOString();
  const limited = publicWriteLimit(app);

  app.post<{ Body: AccountBody }>(
    "/save-mobile-client",
    { ...IDEMPOTENT, preHandler: limited, schema: { body: ACCOUNT_BODY } },
    async (request, reply) => {
      let textedTo: string | undefined;
      const sent = await sendRecorded(request, reply, async (tx) => {
        textedTo = undefined;
        const account = trimmedAccount(request.body);
        const wardId = await store.wardId(tx, account.wardUid);
        const code = oneTimeCode();
        const refused =
          accountProblem(account, wardId !== undefined) ??
          (await store.register(tx, account, wardId ?? null, code));
        if (refused) return jsonAnswer({ status: false, gepgErrorMessage: refused });
        await sendSms(tx, {
          to: account.phoneNumber,
          text: codeMessage(code),
          sentAt: sentAt(),
          purgeAt: app.now() + PENDING_KEEP_MS,
        });
        textedTo = account.phoneNumber;
        return jsonAnswer({ status: true });
      });
      // Logged once the message is kept: its transaction committed.
      if (textedTo !== undefined && reply.statusCode === 200) logSms(request.log, textedTo);
      return sent;
    },
  );

  app.post<{ Body: ConfirmBody }>(
    "/verify-mobile-client",
    { ...IDEMPOTENT, preHandler: limited, schema: { body: CONFIRM_BODY } },
    async (request, reply) => {
      const phone = request.body.phoneNumber.trim();
      const code = request.body.otp.trim();
      // Hashed first: the code is used up, the client confirmed and the password texted in one transaction.
      const password = readablePassword();
      const passwordHash = await hashPassword(password);
      let texted = false;
      const sent = await sendRecorded(request, reply, async (tx) => {
        texted = false;
        const userId = await store.claimCode(tx, phone, code);
        if (typeof userId !== "number")
          return jsonAnswer(
            userId.refused ? { status: false, gepgErrorMessage: userId.refused } : { status: false },
          );
        const confirmed = await store.confirm(tx, userId, passwordHash);
        if (typeof confirmed === "string") return jsonAnswer({ status: false, gepgErrorMessage: confirmed });
        if (!confirmed) return jsonAnswer({ status: false });
        await sendSms(tx, { to: phone, text: passwordMessage(password), sentAt: sentAt() });
        texted = true;
        return jsonAnswer({ status: true });
      });
      if (texted && reply.statusCode === 200) logSms(request.log, phone);
      return sent;
    },
  );
}
