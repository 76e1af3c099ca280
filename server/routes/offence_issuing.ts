/**
 * Offence issuing (under /api/mobile, internal officers only): the catalogue lists (categories, countries,
 * the offences of a category) and `issue-offence`, which records an offence or a warning against a vehicle.
 * Each issued offence becomes a row of vehicle_offences with its fine and a control number, so the public
 * offence check finds it; a warning is listed there as "WARNING" with no amount.
 * A refusal is answered `{ error }` in plain English: 400 for a body of the wrong shape, 200 otherwise.
 */
import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifySchemaValidationError } from "fastify";
import type { Db } from "../db";
import { IDEMPOTENT, jsonAnswer, sendRecorded } from "../idempotency";
import { portalGuard } from "../portal_auth";
import { DECIMAL_ID, jsonBody } from "../validation";
import { realJsonAnswer, realOrNull } from "./real_json";
import { normalisedNumber } from "./verification";

export interface IssueBody {
  countryId: number | null;
  drivingLicenseNumber: string;
  licenseNumber: string;
  offenceCategoryId: number | null;
  offenceIds: number[];
  offenceLocation: string;
  offenderName: string;
  offenderPhone: string;
  offenseDate: string;
  vehicleRegistrationNumber: string;
  clientOffenceType: string;
  offenceReferenceNumber: string;
  warningDescription: string;
}

const text = "string";
const nullableId = ["integer", "null"] as const;
const MEMBERS = jsonBody(
  {
    countryId: nullableId,
    drivingLicenseNumber: text,
    licenseNumber: text,
    offenceCategoryId: nullableId,
    offenceIds: "array",
    offenceLocation: text,
    offenderName: text,
    offenderPhone: text,
    offenseDate: text,
    vehicleRegistrationNumber: text,
    clientOffenceType: text,
    offenceReferenceNumber: text,
    warningDescription: text,
  },
  [
    "countryId",
    "drivingLicenseNumber",
    "licenseNumber",
    "offenceCategoryId",
    "offenceIds",
    "offenceLocation",
    "offenderName",
    "offenderPhone",
    "offenseDate",
    "vehicleRegistrationNumber",
    "clientOffenceType",
    "offenceReferenceNumber",
    "warningDescription",
  ],
);
const ISSUE_BODY = {
  ...MEMBERS,
  properties: { ...MEMBERS.properties, offenceIds: { type: "array", items: { type: "integer" } } },
};

const TYPE_NAMES: Record<string, string> = {
  string: "a text",
  integer: "an integer",
  array: "an array",
  object: "a JSON object",
  null: "null",
};

/** What is wrong with a body of the wrong shape, in the words of its members. */
export function shapeProblem(errors: readonly FastifySchemaValidationError[]): string {
  const e = errors[0];
  if (e?.keyword === "required") return `${String(e.params.missingProperty)} is missing`;
  const [member, item] = (e?.instancePath ?? "").split("/").slice(1);
  if (e?.keyword !== "type" || member === undefined) return "The body must be a JSON object";
  if (item !== undefined) return `${member} must hold integers only`;
  const types = String(e.params.type).split(",");
  return `${member} must be ${types.map((t) => TYPE_NAMES[t] ?? t).join(" or ")}`;
}

const KINDS: readonly string[] = ["OFFENCE", "WARNING"];
/** What a vehicle number may hold: letters, digits, spaces and hyphens (no invisible or look-alike marks). */
const VEHICLE_NUMBER = /^[\p{L}\p{Nd} -]*$/u;
const PHONE_PATTERN = /^(?:[+2]5)?[0-9]{10}$/;
const TEXT_MAX = 100;
const DESCRIPTION_MAX = 500;
const DAY_MS = 86_400_000;
const EARLIEST_YEAR = 1950;
/** The date and time the app sends: hours and minutes with or without a leading zero. */
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{1,2}):(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, "0");

/** "2024-03-07 9:5:00" as "2024-03-07T09:05:00" with its instant read as UTC; a text when refused. */
export function parseOffenceDate(value: string, now: number): { iso: string } | string {
  const m = DATE_PATTERN.exec(value);
  if (!m) return "Offence date must be given as year-month-day hour:minute:second, e.g. 2024-03-07 14:30:00";
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const t = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(t);
  if (
    h > 23 ||
    mi > 59 ||
    s > 59 ||
    back.getUTCFullYear() !== y ||
    back.getUTCMonth() !== mo - 1 ||
    back.getUTCDate() !== d
  )
    return `Offence date ${value} is not a real date and time`;
  if (y < EARLIEST_YEAR) return `Offence date cannot be before ${EARLIEST_YEAR}`;
  // The officer's local time has no zone: a day's grace covers every zone.
  if (t > now + DAY_MS) return "Offence date cannot be in the future";
  return { iso: `${y}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}` };
}

function textProblem(label: string, value: string, max = TEXT_MAX): string | undefined {
  if (value === "") return `${label} is required`;
  return value.length > max ? `${label} is too long (at most ${max} characters)` : undefined;
}

const trimmed = (b: IssueBody): IssueBody => ({
  ...b,
  drivingLicenseNumber: b.drivingLicenseNumber.trim(),
  licenseNumber: b.licenseNumber.trim(),
  offenceLocation: b.offenceLocation.trim(),
  offenderName: b.offenderName.trim(),
  offenderPhone: b.offenderPhone.trim(),
  offenseDate: b.offenseDate.trim(),
  // One form for the same letters, so that what looks alike is stored alike.
  vehicleRegistrationNumber: b.vehicleRegistrationNumber.normalize("NFC").trim(),
  offenceReferenceNumber: b.offenceReferenceNumber.trim(),
  warningDescription: b.warningDescription.trim(),
});

interface OffenceType {
  id: number;
  category_id: number;
  name: string;
  amount: number;
}

/** A checked record, ready to store. */
interface Issue {
  body: IssueBody;
  vehicleNumber: string;
  offenceDate: string;
  offences: OffenceType[];
}

function catalogue(db: Db) {
  return {
    categories: db.prepare("SELECT id, name, flag FROM offence_categories ORDER BY id"),
    countries: db.prepare("SELECT id, name FROM countries ORDER BY id"),
    offencesOf: db.prepare<[number]>(
      "SELECT id, name, flag FROM offence_types WHERE category_id = ? ORDER BY id",
    ),
    category: db.prepare<[number], number>("SELECT 1 FROM offence_categories WHERE id = ?").pluck(),
    country: db.prepare<[number], number>("SELECT 1 FROM countries WHERE id = ?").pluck(),
    offence: db.prepare<[number], OffenceType>(
      "SELECT id, category_id, name, amount FROM offence_types WHERE id = ?",
    ),
  };
}

type Catalogue = ReturnType<typeof catalogue>;

/** The offences of the record, or the first thing wrong with them. */
function offencesOf(c: Catalogue, b: IssueBody): OffenceType[] | string {
  const categoryId = b.offenceCategoryId;
  if (categoryId !== null && !c.category.get(categoryId)) return "Offence category is not known";
  if (b.offenceIds.length === 0)
    return b.clientOffenceType === "OFFENCE" ? "Choose at least one offence" : [];
  if (categoryId === null) return "Choose the offence category of the offences";
  if (new Set(b.offenceIds).size !== b.offenceIds.length) return "An offence is listed twice";
  const offences: OffenceType[] = [];
  for (const id of b.offenceIds) {
    const offence = c.offence.get(id);
    if (!offence) return `Offence ${id} is not known`;
    if (offence.category_id !== categoryId) return `Offence "${offence.name}" is not in the chosen category`;
    offences.push(offence);
  }
  return offences;
}

/** The record to store, or the first thing wrong with it, in the order of the form. */
function checkedIssue(c: Catalogue, b: IssueBody, now: number): Issue | string {
  if (!KINDS.includes(b.clientOffenceType)) return "clientOffenceType must be OFFENCE or WARNING";
  const warning = b.clientOffenceType === "WARNING";
  const description = warning
    ? textProblem("Warning description", b.warningDescription, DESCRIPTION_MAX)
    : b.warningDescription.length > DESCRIPTION_MAX
      ? `Warning description is too long (at most ${DESCRIPTION_MAX} characters)`
      : undefined;
  if (description) return description;
  const offences = offencesOf(c, b);
  if (typeof offences === "string") return offences;
  if (b.countryId !== null && !c.country.get(b.countryId)) return "Country is not known";
  const vehicleNumber = normalisedNumber(b.vehicleRegistrationNumber);
  const invalid =
    textProblem("Vehicle registration number", vehicleNumber) ??
    (VEHICLE_NUMBER.test(b.vehicleRegistrationNumber)
      ? undefined
      : "Vehicle registration number may hold only letters, digits, spaces and hyphens") ??
    textProblem("Driver licence number", b.drivingLicenseNumber) ??
    textProblem("Korva licence number", b.licenseNumber) ??
    textProblem("Phone number", b.offenderPhone) ??
    (PHONE_PATTERN.test(b.offenderPhone) ? undefined : "Phone number is not valid") ??
    textProblem("Name", b.offenderName) ??
    textProblem("Location", b.offenceLocation) ??
    textProblem("Reference number", b.offenceReferenceNumber);
  if (invalid) return invalid;
  const date = parseOffenceDate(b.offenseDate, now);
  if (typeof date === "string") return date;
  return { body: b, vehicleNumber, offenceDate: date.iso, offences };
}

/** A payment control number: twelve digits under the regulator's prefix. */
const controlNumber = () => `9914${String(randomInt(0, 100_000_000)).padStart(8, "0")}`;

function issueStore(app: FastifyInstance) {
  const { db } = app;
  const vehicle = db
    .prepare<[string], number>("SELECT id FROM vehicles WHERE registration_number = ?")
    .pluck();
  const addVehicle = db.prepare("INSERT INTO vehicles (registration_number, owner_name) VALUES (?, '')");
  const controlTaken = db
    .prepare<[string], number>("SELECT 1 FROM vehicle_offences WHERE control_number = ?")
    .pluck();
  const addIssue = db.prepare(
    `INSERT INTO issued_offences (officer_id, kind, vehicle_id, category_id, country_id, driving_license_number,
       korva_license_number, offender_name, offender_phone, offence_location, offence_date, reference_number,
       warning_description, issued_at)
     VALUES (@officerId, @clientOffenceType, @vehicleId, @offenceCategoryId, @countryId, @drivingLicenseNumber,
       @licenseNumber, @offenderName, @offenderPhone, @offenceLocation, @offenceDate, @offenceReferenceNumber,
       @warningDescription, @issuedAt)`,
  );
  const addLine = db.prepare(
    `INSERT INTO vehicle_offences (vehicle_id, offence_date, title, payment_status, offence_location, amount,
       control_number, issued_offence_id, offence_type_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const freshControlNumber = () => {
    for (;;) {
      const n = controlNumber();
      if (!controlTaken.get(n)) return n;
    }
  };

  /** Stores the record and its lines; gives each line's title, fine and control number (null for a warning). */
  const store = db.transaction((officerId: number, issue: Issue) => {
    const { body, offenceDate } = issue;
    const vehicleId =
      vehicle.get(issue.vehicleNumber) ?? Number(addVehicle.run(issue.vehicleNumber).lastInsertRowid);
    const issueId = addIssue.run({
      ...body,
      officerId,
      vehicleId,
      offenceDate,
      issuedAt: new Date(app.now()).toISOString(),
    }).lastInsertRowid;
    const warning = body.clientOffenceType === "WARNING";
    const lines: { title: string; amount: number | null; typeId: number | null }[] = issue.offences.map(
      (o) => ({ title: o.name, amount: warning ? null : o.amount, typeId: o.id }),
    );
    if (lines.length === 0) lines.push({ title: body.warningDescription, amount: null, typeId: null });
    return lines.map(({ title, amount, typeId }) => {
      const controlNumber = warning ? null : freshControlNumber();
      addLine.run(
        vehicleId,
        offenceDate,
        title,
        warning ? "WARNING" : "NOT PAID",
        body.offenceLocation,
        amount,
        controlNumber,
        issueId,
        typeId,
      );
      return { title, amount, controlNumber };
    });
  });

  return (officerId: number, issue: Issue) => store.immediate(officerId, issue);
}

export async function offenceIssuingRoutes(app: FastifyInstance): Promise<void> {
  const c = catalogue(app.db);
  const store = issueStore(app);
  const officersOnly = portalGuard(["INTERNAL"]);

  app.get("/offence-categories", { onRequest: officersOnly }, async () => c.categories.all());
  app.get("/countries", { onRequest: officersOnly }, async () => c.countries.all());
  app.get<{ Querystring: { categoryId: string } }>(
    "/offence-by-categories",
    {
      onRequest: officersOnly,
      schema: {
        querystring: { type: "object", properties: { categoryId: DECIMAL_ID }, required: ["categoryId"] },
      },
    },
    async (request) => c.offencesOf.all(Number(request.query.categoryId)),
  );

  app.post<{ Body: IssueBody }>(
    "/issue-offence",
    { onRequest: officersOnly, ...IDEMPOTENT, schema: { body: ISSUE_BODY }, attachValidation: true },
    async (request, reply) => {
      if (request.validationError) {
        return reply.code(400).send({ error: shapeProblem(request.validationError.validation) });
      }
      return sendRecorded(request, reply, () => {
        const issue = checkedIssue(c, trimmed(request.body), app.now());
        if (typeof issue === "string") return jsonAnswer({ error: issue });
        const lines = store(request.portalUser!.id, issue);
        const b = issue.body;
        return realJsonAnswer({
          vehicleRegistrationNumber: issue.vehicleNumber,
          drivingLicenseNumber: b.drivingLicenseNumber,
          offenderName: b.offenderName,
          offenderPhone: b.offenderPhone,
          offenceLocation: b.offenceLocation,
          offenceDate: issue.offenceDate,
          offenceResponseDtos: lines.map((l) => ({
            title: l.title,
            amount: realOrNull(l.amount),
            controlNumber: l.controlNumber,
          })),
          error: null,
        });
      });
    },
  );
}
