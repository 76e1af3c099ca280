/**
 * The checks of the fields the app's forms send, each with its limits, for every endpoint that takes
 * them. A check gives what is wrong as the message the endpoint answers, or undefined when nothing is;
 * texts are checked as trimmed (`trimmedTexts`).
 */

/** A free text: the label its messages give it and its longest length. */
export interface TextField {
  readonly label: string;
  readonly max: number;
}

const NAME_MAX = 100;
const NATURE_MAX = 40;
/** A vehicle's chassis number and the numbers of its insurance documents. */
const DOCUMENT_NUMBER_MAX = 50;
/** Every text of an offence record but the warning's description. */
const OFFENCE_TEXT_MAX = 100;
const DRIVER_LICENCE = "Driver licence number";

export const TEXTS = {
  firstName: { label: "First name", max: NAME_MAX },
  middleName: { label: "Middle name", max: NAME_MAX },
  lastName: { label: "Last name", max: NAME_MAX },
  companyName: { label: "Company name", max: 150 },
  /** The driving licence on a client's account. */
  accountLicence: { label: "Driving licence number", max: 40 },
  natureOfApplication: { label: "Nature of application", max: NATURE_MAX },
  natureOfCoverage: { label: "Nature of coverage", max: NATURE_MAX },
  chassisNumber: { label: "Chassis number", max: DOCUMENT_NUMBER_MAX },
  coverNoteNumber: { label: "Cover note reference number", max: DOCUMENT_NUMBER_MAX },
  stickerNumber: { label: "Sticker number", max: DOCUMENT_NUMBER_MAX },
  /** The driver's licence on a client's own licence application. */
  clientDriverLicence: { label: DRIVER_LICENCE, max: 40 },
  /** The driver's licence on a licence application an agent submits. */
  agentDriverLicence: { label: DRIVER_LICENCE, max: DOCUMENT_NUMBER_MAX },
  offenceVehicle: { label: "Vehicle registration number", max: OFFENCE_TEXT_MAX },
  offenceDriverLicence: { label: DRIVER_LICENCE, max: OFFENCE_TEXT_MAX },
  korvaLicence: { label: "Korva licence number", max: OFFENCE_TEXT_MAX },
  offenderPhone: { label: "Phone number", max: OFFENCE_TEXT_MAX },
  offenderName: { label: "Name", max: OFFENCE_TEXT_MAX },
  offenceLocation: { label: "Location", max: OFFENCE_TEXT_MAX },
  referenceNumber: { label: "Reference number", max: OFFENCE_TEXT_MAX },
  warningDescription: { label: "Warning description", max: 500 },
} as const satisfies Record<string, TextField>;

type TextKeys<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T];

/** The body with the named texts trimmed. */
export function trimmedTexts<T extends object>(body: T, names: readonly TextKeys<T>[]): T {
  const trimmed = { ...body };
  for (const name of names) (trimmed[name] as string) = (body[name] as string).trim();
  return trimmed;
}

/** An empty text when it is required, else a text longer than the field takes. */
export function textProblem(field: TextField, value: string, required = false): string | undefined {
  if (required && value === "") return `${field.label} is required`;
  if (value.length > field.max) return `${field.label} is too long (at most ${field.max} characters)`;
  return undefined;
}

/** A local part, "@", and a domain of at least two labels. */
const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const EMAIL_MAX = 254;

export function emailProblem(email: string): string | undefined {
  if (email === "") return "Email is required";
  return email.length <= EMAIL_MAX && EMAIL_PATTERN.test(email) ? undefined : "Email is not valid";
}

/** The pattern the application's phone field checks against. */
const PHONE_PATTERN = /^(?:[+2]5)?[0-9]{10}$/;

export function phoneProblem(phone: string): string | undefined {
  if (phone === "") return "Phone number is required";
  return PHONE_PATTERN.test(phone) ? undefined : "Phone number is not valid";
}

/**
 * The form phone numbers are compared in: the country code form, "0713000111" as "255713000111". It is the
 * rule of the `phone_key` columns (schema 012); the number as entered is what is stored and shown.
 */
export const phoneKey = (phone: string): string =>
  /^0[0-9]{9}$/.test(phone) ? `255${phone.slice(1)}` : phone;

/**
 * Certificate and licence numbers are compared in capitals without blanks, their letters in one Unicode
 * form (NFC). Any text is such a number that may be looked up: one that no record holds is not found.
 */
/** Whether a looked-up text could be stored at all: PostgreSQL keeps no text with a NUL character. */
export const storableText = (text: string): boolean => !text.includes("\u0000");

export const normalisedNumber = (text: string): string =>
  text.normalize("NFC").toUpperCase().replace(/\s+/g, "");

/** The form a home registration number must have; stored in capitals. */
const PLATE_PATTERN = /^T[0-9]{3}[A-Za-z]{3}$/;

/** A vehicle registered at home, on a licence application. */
export function plateProblem(number: string): string | undefined {
  if (number === "") return "Vehicle registration number is required";
  return PLATE_PATTERN.test(number)
    ? undefined
    : "Vehicle registration number is not valid (it looks like T123ABC)";
}

/**
 * A vehicle's number as it is stored and looked up: in NFKC (full-width and mathematical letters and
 * digits become plain ones), in capitals, without its spaces and hyphens, so that "T964-CCQ", "T964 CCQ"
 * and "T964CCQ" are one vehicle.
 */
export const vehicleKey = (text: string): string =>
  text
    .normalize("NFKC")
    .toUpperCase()
    .replace(/[\s-]+/g, "");

/** What a vehicle's number may hold once in NFKC: no look-alike letters of other alphabets, no marks. */
const VEHICLE_NUMBER_PATTERN = /^[A-Za-z0-9 -]*$/;

/** Whether a vehicle's number holds only what a number may hold. */
export const isVehicleNumber = (text: string): boolean =>
  VEHICLE_NUMBER_PATTERN.test(text.trim().normalize("NFKC"));

export const VEHICLE_NUMBER_REFUSAL =
  "Vehicle registration number may hold only the letters A to Z, the digits 0 to 9, spaces and hyphens";

/** Any vehicle, a foreign one too, on an offence record. */
export function anyPlateProblem(number: string): string | undefined {
  return (
    textProblem(TEXTS.offenceVehicle, vehicleKey(number), true) ??
    (isVehicleNumber(number) ? undefined : VEHICLE_NUMBER_REFUSAL)
  );
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A day as yyyy-MM-dd in the server's time zone. */
export const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Whether a year, a month (1 to 12) and a day of it name a day of the calendar. */
function isRealDay(y: number, mo: number, d: number): boolean {
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A vehicle's first registration, as yyyy-MM-dd and not after `today` (written the same way). */
export function registrationDateProblem(date: string, today: string): string | undefined {
  if (date === "") return "First registration date is required";
  const m = DAY_PATTERN.exec(date);
  if (!m || !isRealDay(Number(m[1]), Number(m[2]), Number(m[3])))
    return "First registration date is not a date written as yyyy-MM-dd";
  return date > today ? "First registration date cannot be in the future" : undefined;
}

/** The date and time of an offence as the app sends it: hours and minutes with or without a leading zero. */
const OFFENCE_DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{1,2}):(\d{2})$/;
const EARLIEST_OFFENCE_YEAR = 1950;
const DAY_MS = 86_400_000;

/** "2024-03-07 9:5:00" as "2024-03-07T09:05:00" with its instant read as UTC; a text when refused. */
export function parseOffenceDate(value: string, now: number): { iso: string } | string {
  const m = OFFENCE_DATE_PATTERN.exec(value);
  if (!m) return "Offence date must be given as year-month-day hour:minute:second, e.g. 2024-03-07 14:30:00";
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (h > 23 || mi > 59 || s > 59 || !isRealDay(y, mo, d))
    return `Offence date ${value} is not a real date and time`;
  if (y < EARLIEST_OFFENCE_YEAR) return `Offence date cannot be before ${EARLIEST_OFFENCE_YEAR}`;
  // The officer's local time has no zone: a day's grace covers every zone.
  if (Date.UTC(y, mo - 1, d, h, mi, s) > now + DAY_MS) return "Offence date cannot be in the future";
  return { iso: `${y}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}` };
}

/** What a form's message asks for when nothing is chosen from a list. */
const CHOICES = {
  district: "Choose the district where the vehicle is based",
  station: "Choose the station where the vehicle is based",
  branch: "Choose a branch",
  serviceType: "Choose a service type",
} as const;

/** Nothing chosen: a null id, or an empty one. */
export const choiceProblem = (
  choice: keyof typeof CHOICES,
  id: number | string | null,
): string | undefined => (id === null || id === "" ? CHOICES[choice] : undefined);

export const declarationProblem = (accepted: boolean): string | undefined =>
  accepted ? undefined : "The declaration must be accepted";

/** A decimal integer identifier written as text. */
export const DECIMAL_ID_TEXT = /^[0-9]{1,15}$/;
/** A whole number a form sends as text: decimal digits, at most six. */
const WHOLE_NUMBER_TEXT = /^[0-9]{1,6}$/;

interface Range {
  readonly min: number;
  readonly max: number;
}

const SEATS: Range = { min: 1, max: 100 };
/** The load a vehicle may carry, in whole units. */
const LOAD: Range = { min: 0, max: 100_000 };
const within = (n: number, { min, max }: Range) => n >= min && n <= max;

/** Seats sent as a JSON integer. */
export const seatsProblem = (seats: number): string | undefined =>
  within(seats, SEATS) ? undefined : `Seating capacity must be from ${SEATS.min} to ${SEATS.max}`;

const loadRangeMessage = `Carrying capacity must be a whole number from ${LOAD.min} to ${LOAD.max}`;

/** A load sent as a JSON integer. */
export const loadProblem = (load: number): string | undefined =>
  within(load, LOAD) ? undefined : loadRangeMessage;

/** The seats of a whole-number text from 1 to 100, else undefined. */
export function seatsOf(text: string): number | undefined {
  const seats = WHOLE_NUMBER_TEXT.test(text) ? Number(text) : Number.NaN;
  return within(seats, SEATS) ? seats : undefined;
}

/** Seats sent as text. */
export const seatsTextProblem = (text: string): string | undefined =>
  seatsOf(text) === undefined
    ? `Seating capacity must be a whole number from ${SEATS.min} to ${SEATS.max}`
    : undefined;

/** The load of an empty text (none, null) or of a whole-number text within the load's range, else undefined. */
export function loadOf(text: string): number | null | undefined {
  if (text === "") return null;
  const load = WHOLE_NUMBER_TEXT.test(text) ? Number(text) : Number.NaN;
  return within(load, LOAD) ? load : undefined;
}

/** A load sent as text. */
export const loadTextProblem = (text: string): string | undefined =>
  loadOf(text) === undefined ? loadRangeMessage : undefined;

/** A fine's or a bill's control number: twelve digits. */
const CONTROL_NUMBER_PATTERN = /^[0-9]{12}$/;

export const controlNumberProblem = (number: string): string | undefined =>
  CONTROL_NUMBER_PATTERN.test(number) ? undefined : "Control number must be 12 digits";

/** An amount paid: whole shillings above 0, exact as a JSON number. */
export const paymentAmountProblem = (amount: number): string | undefined =>
  Number.isSafeInteger(amount) && amount > 0
    ? undefined
    : "Amount must be a whole number of shillings above 0";

/** The payment gateway's own receipt number: visible ASCII, as an Idempotency-Key. */
const RECEIPT_NUMBER_MAX = 64;
const RECEIPT_NUMBER_PATTERN = new RegExp(`^[\\x21-\\x7e]{1,${RECEIPT_NUMBER_MAX}}$`);

export const receiptNumberProblem = (receipt: string): string | undefined =>
  RECEIPT_NUMBER_PATTERN.test(receipt)
    ? undefined
    : `Receipt number must be 1 to ${RECEIPT_NUMBER_MAX} visible ASCII characters`;
