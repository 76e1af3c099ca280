/*
 * Runs each field check on values at and around its limits and expects the exact message, or
 * undefined for an accepted value. The rows helper flattens the cases of every check into tuples
 * holding a closure, so checks that take strings, numbers, booleans or null ids share one it.each
 * table. Two smaller tables cover results that are not messages: the folded number from vehicleKey
 * and the ISO text from parseOffenceDate. Dates are judged against a fixed clock or a day passed
 * in, so the outcome does not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  anyPlateProblem,
  choiceProblem,
  controlNumberProblem,
  declarationProblem,
  emailProblem,
  loadProblem,
  loadTextProblem,
  parseOffenceDate,
  paymentAmountProblem,
  phoneProblem,
  plateProblem,
  receiptNumberProblem,
  registrationDateProblem,
  seatsProblem,
  seatsTextProblem,
  TEXTS,
  type TextField,
  textProblem,
  vehicleKey,
} from "./field_checks";

type Check<V> = (value: V) => string | undefined;
/**
 * The value is kept as unknown because rows of differently typed checks sit in one array; the
 * closure in last place has already bound it with its proper type. The first three places fill the
 * test title in this order, so moving them changes the titles.
 */
type Row = [check: string, value: unknown, message: string | undefined, run: () => unknown];

/** The rows of one check: each value with the message it gives (undefined: accepted). */
const rows = <V>(name: string, check: Check<V>, cases: [V, string | undefined][]) =>
  cases.map(([value, message]): Row => [name, value, message, () => check(value)]);

/**
 * Binds a field and its required flag into a one-argument check. The flag belongs to the call and
 * not to the field, so first name can be tested both ways: an empty text is refused when required
 * and accepted otherwise.
 */
const text =
  (field: TextField, required = false) =>
  (value: string) =>
    textProblem(field, value, required);

/** The test clock's day, 2026-01-05 08:00 UTC. */
const NOW = Date.UTC(2026, 0, 5, 8, 0, 0);
/**
 * Turns the parser into a check: a string result is a refusal, and an object means the date was
 * accepted. The parsed value is dropped here and compared in the last table instead.
 */
const offenceDate = (value: string) => {
  const parsed = parseOffenceDate(value, NOW);
  return typeof parsed === "string" ? parsed : undefined;
};

const badEmail = "Email is not valid";
/**
 * Without a prefix exactly ten digits are needed: 071300011 has nine and 07130001110 has eleven.
 * Blanks are not removed first, so "0713 000111" fails too.
 */
const badPhone = "Phone number is not valid";
/**
 * The home pattern wants a capital T but takes the last three letters in either case, so T123abc
 * passes and t123ABC does not.
 */
const badPlate = "Vehicle registration number is not valid (it looks like T123ABC)";
/**
 * The characters are tested after NFKC, which turns a full-width T into a plain one but leaves a
 * Cyrillic Te as it is, so only the first is accepted. The required and length checks come earlier
 * and work on the folded number: " - " folds to nothing and is reported as missing, not as odd.
 */
const oddPlate =
  "Vehicle registration number may hold only the letters A to Z, the digits 0 to 9, spaces and hyphens";
/**
 * Covers a wrong shape and a day that is not in the calendar. 2019-02-30 fits the pattern, but
 * Date.UTC rolls it over to 2 March, so the parts no longer match. 0019-03-14 fails the same way,
 * because Date.UTC reads the years 0 to 99 as 1900 to 1999.
 */
const badDay = "First registration date is not a date written as yyyy-MM-dd";
/**
 * Hours and minutes may have one digit, while the month, day and seconds need two. The pattern's
 * \d matches ASCII digits only, so a year in Arabic-Indic digits has the wrong form.
 */
const badForm = "Offence date must be given as year-month-day hour:minute:second, e.g. 2024-03-07 14:30:00";
/**
 * For values that fit the pattern but name no real moment, such as hour 24, or 29 February in
 * 2025, which is not a leap year. The message repeats the value as it was sent.
 */
const notReal = (value: string) => `Offence date ${value} is not a real date and time`;
const seats = "Seating capacity must be from 1 to 100";
/**
 * Text needs its own wording because it may not be a number at all. Anything but one to six digits
 * becomes NaN, which fails both range comparisons, so "", "30.5" and "thirty" get the same answer
 * as "101".
 */
const seatsText = "Seating capacity must be a whole number from 1 to 100";
/**
 * Shared by the number and the text check. An empty load text is accepted, since loadOf reads it
 * as null for no load, whereas an empty seats text is refused. "999999" has an allowed number of
 * digits and fails only on the range.
 */
const load = "Carrying capacity must be a whole number from 0 to 100000";
/**
 * There is no separate message for an empty number, and the check does not trim: twelve digits
 * after a leading space are refused.
 */
const badControl = "Control number must be 12 digits";
/**
 * The upper bound is the largest integer a JavaScript number holds exactly. 2 ** 53 is one above
 * it and is refused although it is whole.
 */
const badAmount = "Amount must be a whole number of shillings above 0";
/**
 * Visible ASCII runs from "!" to "~", and the accepted "!~DEMO-1" holds both ends. A space comes
 * just before "!" and is refused, as are control characters and letters with accents.
 */
const badReceipt = "Receipt number must be 1 to 64 visible ASCII characters";

// Length and range limits are inclusive: 100 letters pass and 101 fail, 100 seats pass and 101
// fail. For choices, only null and an empty text mean nothing was chosen, so a station with id 0
// is accepted; a plain truthiness test would break that row.
describe("the field checks", () => {
  it.each<Row>([
    ...rows("required first name", text(TEXTS.firstName, true), [
      ["", "First name is required"],
      ["F".repeat(100), undefined],
      ["F".repeat(101), "First name is too long (at most 100 characters)"],
    ]),
    ...rows("first name", text(TEXTS.firstName), [["", undefined]]),
    ...rows("middle name", text(TEXTS.middleName), [
      ["", undefined],
      ["M".repeat(101), "Middle name is too long (at most 100 characters)"],
    ]),
    ...rows("required last name", text(TEXTS.lastName, true), [
      ["", "Last name is required"],
      ["L".repeat(100), undefined],
    ]),
    ...rows("last name", text(TEXTS.lastName), [
      ["M".repeat(101), "Last name is too long (at most 100 characters)"],
    ]),
    ...rows("company name", text(TEXTS.companyName), [
      ["C".repeat(150), undefined],
      ["C".repeat(151), "Company name is too long (at most 150 characters)"],
    ]),
    ...rows("account's licence", text(TEXTS.accountLicence), [
      ["", undefined],
      ["4".repeat(41), "Driving licence number is too long (at most 40 characters)"],
    ]),
    ...rows("required chassis number", text(TEXTS.chassisNumber, true), [["", "Chassis number is required"]]),
    ...rows("chassis number", text(TEXTS.chassisNumber), [
      ["C".repeat(51), "Chassis number is too long (at most 50 characters)"],
    ]),
    ...rows("nature of application", text(TEXTS.natureOfApplication, true), [
      ["", "Nature of application is required"],
    ]),
    ...rows("sticker number", text(TEXTS.stickerNumber), [
      ["S".repeat(51), "Sticker number is too long (at most 50 characters)"],
    ]),
    ...rows("offence's driver licence", text(TEXTS.offenceDriverLicence, true), [
      ["", "Driver licence number is required"],
    ]),
    ...rows("Korva licence", text(TEXTS.korvaLicence, true), [["", "Korva licence number is required"]]),
    ...rows("offender's phone", text(TEXTS.offenderPhone, true), [["", "Phone number is required"]]),
    ...rows("offender's name", text(TEXTS.offenderName, true), [
      ["", "Name is required"],
      ["N".repeat(101), "Name is too long (at most 100 characters)"],
    ]),
    ...rows("offence location", text(TEXTS.offenceLocation, true), [["", "Location is required"]]),
    ...rows("reference number", text(TEXTS.referenceNumber, true), [["", "Reference number is required"]]),
    ...rows("warning description", text(TEXTS.warningDescription, true), [
      ["", "Warning description is required"],
    ]),
    ...rows("e-mail", emailProblem, [
      ["zawadi@mail.example", undefined],
      ["", "Email is required"],
      ["zawadi.mail.example", badEmail],
      ["zawadi@example", badEmail],
      ["zawadi@", badEmail],
      ["za wadi@mail.example", badEmail],
      [`${"z".repeat(250)}@mail.example`, badEmail],
    ]),
    ...rows("phone", phoneProblem, [
      ["0713000111", undefined],
      ["255713000111", undefined],
      ["250713000111", undefined],
      ["+50713000111", undefined],
      ["", "Phone number is required"],
      ["071300011", badPhone],
      ["07130001110", badPhone],
      ["07130001112", badPhone],
      ["+255713000111", badPhone],
      ["+255712345678", badPhone],
      ["+250713000111", badPhone],
      ["07130001ab", badPhone],
      ["0713 000111", badPhone],
    ]),
    ...rows("home plate", plateProblem, [
      ["T123ABC", undefined],
      ["T123abc", undefined],
      ["", "Vehicle registration number is required"],
      ...["T12ABC", "A123ABC", "t123ABC", "T123ABCD", "T1234ABC", "T123AB1"].map((n): [string, string] => [
        n,
        badPlate,
      ]),
    ]),
    ...rows("any plate", anyPlateProblem, [
      ...[
        "KBA 123-A",
        "T964-CCQ",
        "T964\u00a0CCQ", // a no-break space is a space
        "\uff34\uff19\uff16\uff14\uff23\uff23\uff31", // full-width letters and digits
        "\u{1d413}\u{1d7d7}\u{1d7d4}\u{1d7d2}\u{1d402}\u{1d402}\u{1d410}", // mathematical bold
      ].map((n): [string, undefined] => [n, undefined]),
      [" \t ", "Vehicle registration number is required"],
      [" - ", "Vehicle registration number is required"],
      ["T".repeat(101), "Vehicle registration number is too long (at most 100 characters)"],
      ...[
        "T777N\u00c9W", // a Latin letter with an accent
        "\u0422964\u0421\u0421Q", // Cyrillic Te and Es
        "\u03a4964CCQ", // Greek Tau
        "T\u0669\u0666\u0664CCQ", // Arabic-Indic digits
        "T964\u2010CCQ", // a hyphen that is not the hyphen-minus
        "T964CCQ\u200b", // a zero-width space after the plate
        "T964\u200dCCQ", // a zero-width joiner inside
        "T964\tCCQ",
        "T964CCQ\u0301", // a combining mark left over
        "T964.CCQ",
        "T964/CCQ",
        "\u200fT964CCQ", // a right-to-left mark
      ].map((n): [string, string] => [n, oddPlate]),
    ]),
    ...rows("first registration date", (d: string) => registrationDateProblem(d, "2026-01-05"), [
      ["2019-03-14", undefined],
      ["2026-01-05", undefined],
      ["", "First registration date is required"],
      ...["2019-02-30", "14/03/2019", "2019-3-14", "yesterday", "0019-03-14"].map((d): [string, string] => [
        d,
        badDay,
      ]),
      ["2026-01-06", "First registration date cannot be in the future"],
    ]),
    ...rows("offence date", offenceDate, [
      ...[
        "04/01/2026 9:5:00",
        "2024-03-07",
        "2024-03-07 9:5",
        "2024-03-07T09:05:00",
        "2024-3-7 9:5:00",
        "2024-03-07 123:5:00",
        "2024-03-07 9:5:00Z",
        "٢٠٢٤-03-07 9:5:00",
      ].map((d): [string, string] => [d, badForm]),
      ...[
        "2025-02-29 10:00:00",
        "2024-03-07 24:0:00",
        "2024-03-07 9:60:00",
        "2024-03-07 9:5:60",
        "2024-13-01 9:5:00",
        "2024-04-31 9:5:00",
      ].map((d): [string, string] => [d, notReal(d)]),
      ["2026-01-06 8:0:01", "Offence date cannot be in the future"],
      ["1949-12-31 23:59:00", "Offence date cannot be before 1950"],
    ]),
    ...rows("seats", seatsProblem, [
      [1, undefined],
      [100, undefined],
      [0, seats],
      [101, seats],
      [-5, seats],
    ]),
    ...rows("load", loadProblem, [
      [0, undefined],
      [100_000, undefined],
      [-1, load],
      [100_001, load],
      [1e300, load],
    ]),
    ...rows("seats as text", seatsTextProblem, [
      ["1", undefined],
      ["100", undefined],
      ...["", "0", "101", "30.5", "-3", "thirty", "3 0"].map((n): [string, string] => [n, seatsText]),
    ]),
    ...rows("district", (id: string | null) => choiceProblem("district", id), [
      ["7", undefined],
      [null, "Choose the district where the vehicle is based"],
      ["", "Choose the district where the vehicle is based"],
    ]),
    ...rows("station", (id: number | null) => choiceProblem("station", id), [
      [0, undefined],
      [null, "Choose the station where the vehicle is based"],
    ]),
    ...rows("branch", (id: number | null) => choiceProblem("branch", id), [[null, "Choose a branch"]]),
    ...rows("service type", (id: number | null) => choiceProblem("serviceType", id), [
      [null, "Choose a service type"],
    ]),
    ...rows("declaration", declarationProblem, [
      [true, undefined],
      [false, "The declaration must be accepted"],
    ]),
    ...rows("load as text", loadTextProblem, [
      ["", undefined],
      ["2", undefined],
      ["100000", undefined],
      ...["heavy", "100001", "999999", "-1", "1.5"].map((n): [string, string] => [n, load]),
    ]),
    ...rows("control number", controlNumberProblem, [
      ["991400123456", undefined],
      ...["", "99140012345", "9914001234567", "99140012345a", " 991400123456", "٩٩١٤٠٠١٢٣٤٥٦"].map(
        (n): [string, string] => [n, badControl],
      ),
    ]),
    ...rows("amount paid", paymentAmountProblem, [
      [1, undefined],
      [Number.MAX_SAFE_INTEGER, undefined],
      ...[0, -5, 1.5, Number.NaN, 2 ** 53, Number.POSITIVE_INFINITY].map((n): [number, string] => [
        n,
        badAmount,
      ]),
    ]),
    ...rows("receipt number", receiptNumberProblem, [
      ["R", undefined],
      ["R".repeat(64), undefined],
      ["!~DEMO-1", undefined],
      ...["", "R".repeat(65), "\u0000R", "R\u0000", "R 1", "R\t1", "Ré", "R\u00a0"].map(
        (n): [string, string] => [n, badReceipt],
      ),
    ]),
  ])("%s %j: %s", (_check, _value, message, run) => {
    // toBe tells undefined from an empty string or null, so an accepted value must give exactly
    // undefined.
    expect(run()).toBe(message);
  });
});

describe("vehicleKey", () => {
  // Each spelling reaches the same key by a different step: NFKC for the full-width and
  // mathematical characters, capitals for "t964ccq", and the removal of blanks and hyphens for the
  // rest. Blanks at the ends go in that same removal, without a trim.
  it.each([
    "T964CCQ",
    " t964ccq ",
    "T964-CCQ",
    "T964 CCQ",
    "T 964-CCQ",
    "T964\u00a0CCQ",
    "\uff34\uff19\uff16\uff14\uff23\uff23\uff31",
    "\u{1d413}\u{1d7d7}\u{1d7d4}\u{1d7d2}\u{1d402}\u{1d402}\u{1d410}",
  ])("folds %j into one vehicle's number", (number) => {
    expect(vehicleKey(number)).toBe("T964CCQ");
  });
});

describe("parseOffenceDate", () => {
  // Two rows sit exactly on a limit. 1950-01-01 is the first day accepted, and 2026-01-06 8:0:00
  // is the test clock plus the full day of grace, which passes because only a later instant is
  // refused; one second more is refused in the table above.
  it.each([
    ["2024-03-07 9:5:00", "2024-03-07T09:05:00"],
    ["2024-03-07 14:30:00", "2024-03-07T14:30:00"],
    ["2024-03-07 08:00:00", "2024-03-07T08:00:00"],
    ["2024-02-29 0:0:00", "2024-02-29T00:00:00"],
    ["1950-01-01 0:0:00", "1950-01-01T00:00:00"],
    ["2026-01-06 8:0:00", "2026-01-06T08:00:00"],
  ])("reads %s as %s", (value, iso) => {
    // An accepted date comes back in a new object, hence toEqual. Single digits are padded,
    // "9:5:00" giving "09:05:00", and no zone is appended.
    expect(parseOffenceDate(value, NOW)).toEqual({ iso });
  });
});
