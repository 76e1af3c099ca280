/*
 * Drives client registration and code confirmation over HTTP and then checks the answers, the
 * outbox and the stored rows. A registration stores an inactive user and a hashed one-time code,
 * and texts the code; confirming it activates the user and texts a password. The tests read both
 * from the outbox with `lastCode` and `lastPassword`, so the order register, read, confirm, log in
 * matters. Limits in time are tested on a hand-moved clock, which must pass the spacing between
 * codes before the same number can register again. The remaining tests cover the two written forms
 * of a phone number, an upgrade of an older SQLite database, failed messages and logging.
 */
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { loadMigrations, openDatabase } from "../db";
import { phoneKey } from "../field_checks";
import { outboxMessages } from "../outbox";
import {
  ACCOUNT,
  confirm,
  lastCode,
  lastPassword,
  login,
  MINUTE,
  register,
  testClock,
} from "../portal_test_support";
import { SEED_STEPS } from "../seed/index";
import { paymentsSeed } from "../seed/payments";
import { column } from "../storage/store";
import { DEMO, tempDir, testApp, testEngine } from "../test_support";
import { CODE_REFUSALS, OTP_SEND_LIMIT, OTP_SPACING_MS, OTP_TRY_LIMIT } from "./accounts";

const PHONE = ACCOUNT.phoneNumber;

/**
 * Looks up by stored e-mail address, so it gives undefined once a pending registration is replaced
 * by one with another address.
 */
const clientRow = (app: FastifyInstance, email = ACCOUNT.email) =>
  app.store.get<{ username: string; active: number; hash: string | null; phone: string }>(
    "SELECT username, active, password_hash AS hash, phone_number AS phone FROM users WHERE email = ?",
    [email],
  );

/** A code for the number that is not the one sent. */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

describe("POST /api/mobile/save-mobile-client", () => {
  it("stores an unconfirmed client with its e-mail address and texts it a one-time code", async () => {
    const app = await testApp();
    // The spaces around the name and number must be trimmed: the row and the message below carry
    // the bare number.
    const res = await register(app, { firstName: " Zawadi ", phoneNumber: ` ${PHONE} ` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true });
    // The address becomes its user name once confirmed; until then others may register with it too.
    expect(await clientRow(app)).toEqual({
      username: expect.stringMatching(/^pending:[0-9a-f-]{36}$/),
      active: 0,
      hash: null,
      phone: PHONE,
    });
    // The empty rest shows that exactly one message went out.
    const [sms, ...rest] = await outboxMessages(app.store);
    expect(rest).toEqual([]);
    expect(sms?.to).toBe(PHONE);
    expect(sms?.text).toMatch(/^Your Korva verification code is \d{6}\. It expires in 10 minutes\.$/);
    const [stored] = await column<string>(app.store, "SELECT code_hash FROM client_otps");
    // Only a hash is stored, so the code in the text message cannot be read back from the table.
    expect(stored).not.toContain(await lastCode(app));
  });

  it.each([
    [
      "nothing but the required names and contacts",
      { middleName: "", driverLicense: "", wardUid: null, gender: null },
    ],
    ["gender MALE", { gender: "MALE" }],
  ])("accepts %s", async (_case, changes) => {
    expect((await register(await testApp(), changes)).json()).toEqual({ status: true });
  });

  // Well-formed bodies with unacceptable values get status 200 and a message to show; bodies of
  // the wrong shape, tested next, get 400. The licence number has 41 characters, one over the
  // limit.
  it.each([
    ["an empty first name", { firstName: "  " }, "First name is required"],
    [
      "a long licence number",
      { driverLicense: "4".repeat(41) },
      "Driving licence number is too long (at most 40 characters)",
    ],
    ["an unknown ward", { wardUid: "00000000-0000-4000-8000-000000000000" }, "Ward is not known"],
    ["another gender", { gender: "OTHER" }, "Gender must be FEMALE or MALE"],
  ])("refuses %s, saying why", async (_case, changes, message) => {
    const app = await testApp();
    const res = await register(app, changes);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: false, gepgErrorMessage: message });
    // A refused registration must not send a code.
    expect(await outboxMessages(app.store)).toEqual([]);
  });

  // An undefined member is dropped when the body becomes JSON, which is how the missing one is
  // made. The number and the ward are refused for their type and are not converted.
  it.each([
    ["a list", []],
    ["a missing member", { ...ACCOUNT, driverLicense: undefined }],
    ["a number for a text", { ...ACCOUNT, phoneNumber: 713000111 }],
    ["null for a name", { ...ACCOUNT, firstName: null }],
    ["a number for the ward", { ...ACCOUNT, wardUid: 7 }],
    ["a boolean for the gender", { ...ACCOUNT, gender: true }],
  ])("answers 400 for a body with %s", async (_case, body) => {
    const app = await testApp();
    const res = await app.inject({ method: "POST", url: "/api/mobile/save-mobile-client", payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: "Bad Request" });
  });

  // The e-mail address differs from the confirmed one in its capitals alone, so the comparison has
  // to ignore case. Staff and clients share one set of phone numbers.
  it.each([
    ["e-mail", { email: "Client1@Korva.Example" }, "Email is already registered"],
    ["phone number", { phoneNumber: "0712000001" }, "Phone number is already registered"],
    ["staff member's phone number", { phoneNumber: "0754000002" }, "Phone number is already registered"],
  ])("refuses the %s of a confirmed account", async (_case, changes, message) => {
    expect((await register(await testApp(), changes)).json()).toEqual({
      status: false,
      gepgErrorMessage: message,
    });
  });

  it("replaces a pending registration of the number, whose old code then no longer works", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    await register(app);
    const oldCode = await lastCode(app);
    // Without this the second registration would be refused for coming too soon after the first
    // code.
    clock.advance(OTP_SPACING_MS);
    expect((await register(app, { email: "other@mail.example", firstName: "Other" })).json()).toEqual({
      status: true,
    });
    const newCode = await lastCode(app);
    // The earlier pending user is gone, not merely left without a valid code.
    expect(await clientRow(app)).toBeUndefined();
    // Two random codes can be equal, and then the old one would rightly be accepted. When they
    // differ, this wrong try uses up one of the new code's tries but leaves it valid.
    if (oldCode !== newCode) expect((await confirm(app, PHONE, oldCode)).json()).toEqual({ status: false });
    expect((await confirm(app, PHONE, newCode)).json()).toEqual({ status: true });
    expect((await clientRow(app, "other@mail.example"))?.active).toBe(1);
    // Confirmed now: the number and the address are taken.
    clock.advance(OTP_SPACING_MS);
    // The clock has passed the spacing again, so it is the confirmed account that causes the
    // refusal.
    expect((await register(app, { email: "third@mail.example" })).json().gepgErrorMessage).toBe(
      "Phone number is already registered",
    );
    expect((await register(app, { email: "OTHER@mail.example", phoneNumber: "0713000222" })).json()).toEqual({
      status: false,
      gepgErrorMessage: "Email is already registered",
    });
  });

  it("lets registrations for one e-mail address from two phones both wait; the first confirmed takes it", async () => {
    const app = await testApp();
    const OTHER = "0713000222";
    expect((await register(app)).json()).toEqual({ status: true });
    // The same address as the first registration. Both can be stored because a pending user has a
    // placeholder name and takes the address as its user name when confirmed.
    expect((await register(app, { phoneNumber: OTHER, firstName: "Other" })).json()).toEqual({
      status: true,
    });
    // `lastCode` picks the newest message by recipient, so each phone gets its own code although
    // both registrations share an address.
    const [firstCode, otherCode] = [await lastCode(app), await lastCode(app, OTHER)];

    expect((await confirm(app, OTHER, otherCode)).json()).toEqual({ status: true });
    const password = await lastPassword(app, OTHER);
    // The code itself is right; the refusal comes from the address, taken in the meantime by the
    // other phone's client.
    expect((await confirm(app, PHONE, firstCode)).json()).toEqual({
      status: false,
      gepgErrorMessage: "Email is already registered",
    });
    // The refused code is used up, and the address signs in the client who confirmed first.
    expect((await confirm(app, PHONE, firstCode)).json()).toEqual({
      status: false,
      gepgErrorMessage: CODE_REFUSALS.used,
    });
    const signedIn = await login(app, ACCOUNT.email, password, "CLIENT");
    const token = signedIn.json().data.access_token;
    // The first name tells the two clients apart: the account now signed in by this address is the
    // one registered as Other.
    const [name] = await column(app.store, "SELECT first_name FROM users WHERE username = ?", [
      ACCOUNT.email,
    ]);
    expect([name, typeof token]).toEqual(["Other", "string"]);
    // One password message in total, so the refused confirmation texted none.
    expect((await outboxMessages(app.store)).filter((m) => /password/.test(m.text)).map((m) => m.to)).toEqual(
      [OTHER],
    );
  });

  it("replaces a pending registration only for the same phone number, in either of its forms", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    await register(app);
    await register(app, { phoneNumber: "0713000222" });
    // Read now and used after the other number registers again, to show that this pending
    // registration was not touched.
    const otherCode = await lastCode(app, "0713000222");
    clock.advance(OTP_SPACING_MS);
    // 255713000111 is the number 0713000111: its pending registration gives way.
    expect((await register(app, { phoneNumber: "255713000111", firstName: "Again" })).json()).toEqual({
      status: true,
    });
    // Ordered by id: the row for 0713000111 was removed and its replacement added last, while
    // 0713000222 kept its place.
    expect(await column(app.store, "SELECT phone_number FROM users WHERE active = 0 ORDER BY id")).toEqual([
      "0713000222",
      "255713000111",
    ]);
    expect((await confirm(app, "0713000222", otherCode)).json()).toEqual({ status: true });
    // Both registrations use the same address, so the second to be confirmed is refused even with
    // its right code.
    expect((await confirm(app, "255713000111", await lastCode(app, "255713000111"))).json()).toEqual({
      status: false,
      gepgErrorMessage: "Email is already registered",
    });
  });

  it("sends at most 3 codes to a number within an hour", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    for (let i = 0; i < OTP_SEND_LIMIT; i++) {
      expect((await register(app)).json()).toEqual({ status: true });
      // Three steps of 20 minutes less 1 ms put the next attempt at 3,599,997 ms after the first
      // code, so all three codes still count. The steps are also long enough to meet the spacing
      // between codes.
      clock.advance(20 * MINUTE - 1);
    }
    expect((await register(app)).json()).toEqual({
      status: false,
      gepgErrorMessage: "Too many codes were sent to this phone number in the last hour",
    });
    expect(await outboxMessages(app.store)).toHaveLength(OTP_SEND_LIMIT);
    // The refused registration left the pending one alone; another number is not affected.
    expect((await register(app, { phoneNumber: "0713000222", email: "x@mail.example" })).json().status).toBe(
      true,
    );
    // Exactly 3,600,000 ms since the first code, which now leaves the hour and makes room for one
    // more.
    clock.advance(3);
    expect((await register(app)).json()).toEqual({ status: true });
  });
});

describe("phone numbers of registrations", () => {
  it("get codes at least 30 seconds apart, in whatever form the number is written", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    expect((await register(app)).json()).toEqual({ status: true });
    const code = await lastCode(app);
    const refusal = {
      status: false,
      gepgErrorMessage:
        "A code was sent to this phone number less than 30 seconds ago; wait before asking for another",
    };
    clock.advance(OTP_SPACING_MS - 1);
    expect((await register(app)).json()).toEqual(refusal);
    // The other form of the same number is held back too, so the spacing cannot be avoided by
    // writing it differently.
    expect((await register(app, { phoneNumber: "255713000111" })).json()).toEqual(refusal);
    // Still the one message with the first code: neither refusal sent anything.
    expect((await outboxMessages(app.store)).map((m) => m.text)).toEqual([expect.stringContaining(code)]);
    // The refusals left the pending registration and its code alone; another number is not held up.
    expect((await register(app, { phoneNumber: "0713000222", email: "x@mail.example" })).json().status).toBe(
      true,
    );
    // Now 30,000 ms after the code was sent. The two refusals in between did not start the wait
    // again.
    clock.advance(1);
    expect((await register(app)).json()).toEqual({ status: true });
    expect((await outboxMessages(app.store)).filter((m) => m.to === PHONE)).toHaveLength(2);
    expect((await confirm(app, PHONE, await lastCode(app))).json()).toEqual({ status: true });
  });

  it("count codes to one number in all its forms for the hourly limit", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    for (const phoneNumber of ["0713000111", "255713000111", "0713000111"]) {
      expect((await register(app, { phoneNumber })).json()).toEqual({ status: true });
      // Longer than the spacing between codes, so the hourly limit is what refuses the fourth.
      clock.advance(MINUTE);
    }
    // Counted by written form, this would be only the second code to 255713000111; counted by
    // number it is the fourth.
    expect((await register(app, { phoneNumber: "255713000111" })).json()).toEqual({
      status: false,
      gepgErrorMessage: "Too many codes were sent to this phone number in the last hour",
    });
  });

  it.each([
    ["the country code form of a confirmed client's number", "255712000001"],
    ["the country code form of a staff member's number", "255754000002"],
  ])("refuse %s as already registered", async (_case, phoneNumber) => {
    // The accounts are stored as 0712000001 and 0754000002, so a comparison of the text as entered
    // would miss them.
    expect((await register(await testApp(), { phoneNumber })).json()).toEqual({
      status: false,
      gepgErrorMessage: "Phone number is already registered",
    });
  });

  it("are stored and texted as entered, and confirmed in either form", async () => {
    const app = await testApp();
    await register(app, { phoneNumber: "255713000111" });
    expect((await clientRow(app))?.phone).toBe("255713000111");
    expect((await outboxMessages(app.store))[0]?.to).toBe("255713000111");
    // The outbox keeps the recipient as entered, so the code is looked up under the long form,
    // while the confirmation deliberately uses the short one.
    expect((await confirm(app, PHONE, await lastCode(app, "255713000111"))).json()).toEqual({ status: true });
    expect((await clientRow(app))?.phone).toBe("255713000111");
  });

  // The same rule exists in `phoneKey` and in the database, and the two must agree or a lookup by
  // key would miss its rows. A ten-digit number starting with 0 has the 0 replaced by 255; the
  // other samples, including ten digits without a leading 0, stay as they are.
  it.each([
    ["0713000111", "255713000111"],
    ["255713000111", "255713000111"],
    ["250713000111", "250713000111"],
    ["+50713000111", "+50713000111"],
    ["7130001110", "7130001110"],
  ])("compare %s as %s, as the database does", async (phone, key) => {
    const app = await testApp();
    expect(phoneKey(phone)).toBe(key);
    // The statement gives no `phone_key`, so the returned value is the one the database worked
    // out.
    const stored = await app.store.get(
      "INSERT INTO client_otps (phone_number, code_salt, code_hash, created_at, expires_at) VALUES (?, '', '', 0, 0) RETURNING phone_key",
      [phone],
    );
    expect(stored).toEqual({ phone_key: key });
  });
});

describe("a database made before pending clients were named apart", () => {
  // The older database is built as a file with the SQLite functions, so the test has no meaning on
  // PostgreSQL.
  it.skipIf(testEngine() === "postgres")(
    "renames its pending clients, so another registration with the address can be confirmed",
    async () => {
      const dbPath = join(tempDir(), "older.sqlite");
      // Names compare as text: one beginning with 011 sorts before "012", while a longer name
      // beginning with 012 sorts after it. This leaves the migrations numbered below 012.
      const migrations = loadMigrations().filter((m) => m.name < "012");
      const steps = SEED_STEPS.filter((s) => s !== paymentsSeed);
      const db = await openDatabase(dbPath, {
        seed: { demoUserPassword: DEMO.demoUserPassword },
        migrations,
        steps,
      });
      // A pending client as older databases held it, with the e-mail address itself as user name
      // although it is not active.
      db.prepare(
        `INSERT INTO users (uid, username, user_type, email, phone_number, active)
       VALUES ('7d3f7b0e-0000-4000-8000-000000000001', ?, 'MOBILE_CLIENT', ?, '0713000333', 0)`,
      ).run(ACCOUNT.email, ACCOUNT.email);
      // Closed before `buildApp` opens the same file and brings it up to date.
      db.close();
      const app = await buildApp({ dbPath, staticDir: null, ...DEMO });
      try {
        // The new name is "pending:" and the row's own uid, so it is distinct for each client and
        // frees the address.
        expect(
          app.db.prepare("SELECT username FROM users WHERE phone_number = '0713000333'").pluck().get(),
        ).toBe("pending:7d3f7b0e-0000-4000-8000-000000000001");
        // The same address from another phone. Its confirmation needs the address as user name,
        // which the old row would still hold had it not been renamed.
        await register(app);
        expect((await confirm(app, PHONE, await lastCode(app))).json()).toEqual({ status: true });
      } finally {
        await app.close();
      }
    },
  );
});

describe("POST /api/mobile/verify-mobile-client", () => {
  it("confirms the client with the right code and texts a password it can sign in with", async () => {
    const app = await testApp();
    await register(app);
    // Spaces around the number and the code are accepted, as they are at registration.
    const res = await confirm(app, ` ${PHONE} `, ` ${await lastCode(app)} `);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: true });
    // The newest message comes first, so this is the password message and not the earlier code.
    const [sms] = await outboxMessages(app.store);
    expect(sms?.to).toBe(PHONE);
    expect(sms?.text).toMatch(
      /^Your Korva account is confirmed\. Sign in with your e-mail address and the password: [A-Za-z0-9]{10}$/,
    );
    const password = await lastPassword(app);
    expect((await clientRow(app))?.active).toBe(1);
    expect((await clientRow(app))?.hash).not.toContain(password);
    // Signing in ignores the case of the e-mail address.
    expect((await login(app, ACCOUNT.email.toUpperCase(), password, "CLIENT")).json().status).toBe(true);
    // The code is used up, and says so; another code says nothing.
    expect((await confirm(app, PHONE, await lastCode(app))).json()).toEqual({
      status: false,
      gepgErrorMessage: CODE_REFUSALS.used,
    });
    // `lastCode` still finds the old code behind the password message, because it looks for a text
    // with the word code in it. A wrong guess gets no reason, so the answer does not reveal that a
    // code was used.
    expect((await confirm(app, PHONE, otherCode(await lastCode(app)))).json()).toEqual({ status: false });
  });

  it("voids the code after 5 wrong tries", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    await register(app);
    const code = await lastCode(app);
    // Four wrong tries leave the fifth for the right code. `otherCode` adds one and wraps round,
    // so 999999 becomes 000000 and the wrong code still has six digits.
    for (let i = 0; i < OTP_TRY_LIMIT - 1; i++) {
      expect((await confirm(app, PHONE, otherCode(code))).json()).toEqual({ status: false });
    }
    expect((await confirm(app, PHONE, code)).json()).toEqual({ status: true });

    // A fresh number and address, since the first pair now belongs to a confirmed client.
    await register(app, { phoneNumber: "0713000222", email: "x@mail.example" });
    const second = await lastCode(app, "0713000222");
    const tooMany = { status: false, gepgErrorMessage: CODE_REFUSALS.tries };
    for (let i = 0; i < OTP_TRY_LIMIT - 1; i++) await confirm(app, "0713000222", otherCode(second));
    // The try that uses the last one up says so, and so does every try after it, the right code's too.
    expect((await confirm(app, "0713000222", otherCode(second))).json()).toEqual(tooMany);
    expect((await confirm(app, "0713000222", second)).json()).toEqual(tooMany);
    // A code sent again, once codes may be sent again, works.
    clock.advance(OTP_SPACING_MS);
    // The new registration brings a new code with its own count of tries.
    await register(app, { phoneNumber: "0713000222", email: "x@mail.example" });
    expect((await confirm(app, "0713000222", await lastCode(app, "0713000222"))).json()).toEqual({
      status: true,
    });
  });

  it("refuses a code after 10 minutes", async () => {
    const clock = testClock();
    const app = await testApp({ now: clock.now });
    await register(app);
    // Ten minutes exactly is already too late; the second half of the test confirms at 1 ms less.
    clock.advance(10 * MINUTE);
    const expired = { status: false, gepgErrorMessage: CODE_REFUSALS.expired };
    expect((await confirm(app, PHONE, await lastCode(app))).json()).toEqual(expired);
    // A wrong code gets the same answer once the time is up, so the expiry is reported whether or
    // not the code matches.
    expect((await confirm(app, PHONE, otherCode(await lastCode(app)))).json()).toEqual(expired);
    expect((await clientRow(app))?.active).toBe(0);

    // An expired registration can be replaced; the ten minutes that passed more than cover the
    // spacing between codes.
    await register(app);
    clock.advance(10 * MINUTE - 1);
    expect((await confirm(app, PHONE, await lastCode(app))).json()).toEqual({ status: true });
  });

  it.each([
    ["an unknown number", "0799999999", "123456"],
    ["a confirmed client's number", "0712000001", "123456"],
    ["an empty code", PHONE, ""],
  ])("refuses %s", async (_case, phone, otp) => {
    const app = await testApp();
    // Leaves a real code waiting at `PHONE`, so the empty code is compared with one that exists.
    await register(app);
    // The bare refusal is the same for an unknown number and a registered one, so it does not tell
    // which numbers have accounts.
    expect((await confirm(app, phone, otp)).json()).toEqual({ status: false });
  });

  // The code must be sent as text: as a number, 012345 would lose its leading zero.
  it.each([
    ["no code", { phoneNumber: PHONE }],
    ["a numeric code", { phoneNumber: PHONE, otp: 123456 }],
    ["a null number", { phoneNumber: null, otp: "123456" }],
    ["a text", "123456"],
  ])("answers 400 for a body with %s", async (_case, body) => {
    const app = await testApp();
    const res = await app.inject({ method: "POST", url: "/api/mobile/verify-mobile-client", payload: body });
    expect(res.statusCode).toBe(400);
  });
});

describe("a text message that cannot be written", () => {
  // The outbox table out of the way makes every message fail; moving it back mends it.
  const failOutbox = (app: FastifyInstance) =>
    app.store.run("ALTER TABLE sms_outbox RENAME TO sms_outbox_away");
  // Until this runs, `lastCode` and `lastPassword` cannot read the outbox either, so a test must
  // take the code it needs before the fault.
  const mendOutbox = (app: FastifyInstance) =>
    app.store.run("ALTER TABLE sms_outbox_away RENAME TO sms_outbox");

  it("leaves a registration unstored, so registering again works once the fault is gone", async () => {
    const app = await testApp();
    await failOutbox(app);
    expect((await register(app)).statusCode).toBe(500);
    // The user and the code are written in the same transaction as the message, so the failure
    // undoes them all.
    expect(await clientRow(app)).toBeUndefined();
    expect(await column(app.store, "SELECT count(*) FROM client_otps")).toEqual([0]);
    await mendOutbox(app);
    // Follows at once, with no clock moved. Had the failed attempt left its code row behind, the
    // spacing between codes would refuse this.
    expect((await register(app)).json()).toEqual({ status: true });
  });

  it("leaves the client unconfirmed and its code usable once the fault is gone", async () => {
    const app = await testApp();
    await register(app);
    const code = await lastCode(app);
    await failOutbox(app);
    expect((await confirm(app, PHONE, code)).statusCode).toBe(500);
    // The activation and the password hash were rolled back; a client left active here would have
    // a password that nobody received.
    expect(await clientRow(app)).toMatchObject({ active: 0, hash: null });
    await mendOutbox(app);
    // The same code again: marking it as used was undone along with the rest.
    expect((await confirm(app, PHONE, code)).json()).toEqual({ status: true });
    expect((await login(app, ACCOUNT.email, await lastPassword(app), "CLIENT")).json().status).toBe(true);
  });
});

describe("text messages", () => {
  it("are logged by recipient only, never with the code or the password", async () => {
    const lines: string[] = [];
    // Collects the log output in memory, so the finished text can be searched for what must not be
    // in it.
    const app = await testApp({ logger: true, logStream: { write: (chunk) => void lines.push(chunk) } });
    await register(app);
    const code = await lastCode(app);
    await confirm(app, PHONE, code);
    const password = await lastPassword(app);
    // The login adds a request that handles the password and hands out a token, two more values
    // that could reach the log.
    const token = (await login(app, ACCOUNT.email, password, "CLIENT")).json().data.access_token;
    const text = lines.join("");
    // One line for the code message and one for the password message. The count also proves that
    // logging was on, without which the checks below would pass on empty text.
    expect(text.match(new RegExp(`SMS sent to ${PHONE}`, "g"))).toHaveLength(2);
    expect(text).not.toContain(code);
    expect(text).not.toContain(password);
    expect(text).not.toContain(token);
    expect(text).not.toContain(ACCOUNT.email);
  });
});
