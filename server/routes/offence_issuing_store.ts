/**
 * The offence catalogue and the issued offences in the database. Each issued offence becomes a row of
 * vehicle_offences with its fine, a control number and the expiry of its payment, so the public offence
 * check finds it; a warning is listed there as "WARNING" with no amount. An officer's reference number
 * names one record: the same record again is given the first one's lines, another one is refused. A new
 * record's photos are linked to it in its own transaction, and an offence recorded already for the same
 * incident is refused.
 */
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { parseOffenceDate, vehicleKey } from "../field_checks";
import { type IssueBody, kindProblem, particularsProblem } from "./offence_issuing_checks";
import { offencePhotoStore } from "./offence_photo_store";
import { sameIncidentCheck } from "./offence_same_incident";
import { CONTROL_NUMBER_TAKEN_SQL, expiryAfter } from "./payment_status";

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

/** A receipt line: an offence's title, its fine and its control number (none for a warning). */
interface IssuedLine {
  title: string;
  amount: number | null;
  controlNumber: string | null;
}

/** What a record's receipt lists: its lines and its photos. */
interface Issued {
  lines: IssuedLine[];
  photoIds: string[];
}

/** A record as stored, in the members it is compared by when its reference number comes again. */
interface StoredIssue {
  id: number;
  kind: string;
  vehicleNumber: string;
  categoryId: number | null;
  countryId: number | null;
  drivingLicenseNumber: string;
  licenseNumber: string;
  offenderName: string;
  offenderPhone: string;
  offenceLocation: string;
  offenceDate: string;
  warningDescription: string;
}

interface StoredLine extends IssuedLine {
  typeId: number | null;
}

/** Whether a record is the stored one sent again. */
function sameRecord(stored: StoredIssue, lines: StoredLine[], issue: Issue): boolean {
  const b = issue.body;
  const sent: unknown[] = [
    b.clientOffenceType,
    issue.vehicleNumber,
    b.offenceCategoryId,
    b.countryId,
    b.drivingLicenseNumber,
    b.licenseNumber,
    b.offenderName,
    b.offenderPhone,
    b.offenceLocation,
    issue.offenceDate,
    b.warningDescription,
    issue.offences.map((o) => o.id).join(","),
  ];
  const kept: unknown[] = [
    stored.kind,
    stored.vehicleNumber,
    stored.categoryId,
    stored.countryId,
    stored.drivingLicenseNumber,
    stored.licenseNumber,
    stored.offenderName,
    stored.offenderPhone,
    stored.offenceLocation,
    stored.offenceDate,
    stored.warningDescription,
    lines
      .map((l) => l.typeId)
      .filter((id) => id !== null)
      .join(","),
  ];
  return sent.every((value, i) => value === kept[i]);
}

/** A payment control number: twelve digits under the regulator's prefix. */
const controlNumber = () => `9914${String(randomInt(0, 100_000_000)).padStart(8, "0")}`;

export function offenceIssuingStore(app: FastifyInstance) {
  const { db } = app;
  const photos = offencePhotoStore(db, app.now);
  const repeatedIncident = sameIncidentCheck(db);
  const categories = db.prepare("SELECT id, name, flag FROM offence_categories ORDER BY id");
  const countries = db.prepare("SELECT id, name FROM countries ORDER BY id");
  const offencesOfCategory = db.prepare<[number]>(
    "SELECT id, name, flag FROM offence_types WHERE category_id = ? ORDER BY id",
  );
  const category = db.prepare<[number], number>("SELECT 1 FROM offence_categories WHERE id = ?").pluck();
  const country = db.prepare<[number], number>("SELECT 1 FROM countries WHERE id = ?").pluck();
  const offence = db.prepare<[number], OffenceType>(
    "SELECT id, category_id, name, amount FROM offence_types WHERE id = ?",
  );
  const vehicle = db
    .prepare<[string], number>("SELECT id FROM vehicles WHERE registration_number = ?")
    .pluck();
  const addVehicle = db.prepare("INSERT INTO vehicles (registration_number, owner_name) VALUES (?, '')");
  const controlTaken = db.prepare<[{ number: string }], number>(CONTROL_NUMBER_TAKEN_SQL).pluck();
  const addIssue = db.prepare(
    `INSERT INTO issued_offences (officer_id, kind, vehicle_id, category_id, country_id, driving_license_number,
       korva_license_number, offender_name, offender_phone, offence_location, offence_date, reference_number,
       warning_description, issued_at)
     VALUES (@officerId, @clientOffenceType, @vehicleId, @offenceCategoryId, @countryId, @drivingLicenseNumber,
       @licenseNumber, @offenderName, @offenderPhone, @offenceLocation, @offenceDate, @offenceReferenceNumber,
       @warningDescription, @issuedAt)`,
  );
  const earlier = db.prepare<[number, string], StoredIssue>(
    `SELECT i.id, i.kind, v.registration_number AS vehicleNumber, i.category_id AS categoryId,
       i.country_id AS countryId, i.driving_license_number AS drivingLicenseNumber,
       i.korva_license_number AS licenseNumber, i.offender_name AS offenderName,
       i.offender_phone AS offenderPhone, i.offence_location AS offenceLocation, i.offence_date AS offenceDate,
       i.warning_description AS warningDescription
     FROM issued_offences i JOIN vehicles v ON v.id = i.vehicle_id
     WHERE i.officer_id = ? AND i.reference_number = ? ORDER BY i.id LIMIT 1`,
  );
  const linesOf = db.prepare<[number], StoredLine>(
    `SELECT title, amount, control_number AS controlNumber, offence_type_id AS typeId
     FROM vehicle_offences WHERE issued_offence_id = ? ORDER BY id`,
  );
  const addLine = db.prepare(
    `INSERT INTO vehicle_offences (vehicle_id, offence_date, title, payment_status, offence_location, amount,
       control_number, issued_offence_id, offence_type_id, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  /** The offences of the record, or the first thing wrong with them. */
  function offencesOf(b: IssueBody): OffenceType[] | string {
    const categoryId = b.offenceCategoryId;
    if (categoryId !== null && !category.get(categoryId)) return "Offence category is not known";
    if (b.offenceIds.length === 0)
      return b.clientOffenceType === "OFFENCE" ? "Choose at least one offence" : [];
    if (categoryId === null) return "Choose the offence category of the offences";
    if (new Set(b.offenceIds).size !== b.offenceIds.length) return "An offence is listed twice";
    const offences: OffenceType[] = [];
    for (const id of b.offenceIds) {
      const found = offence.get(id);
      if (!found) return `Offence ${id} is not known`;
      if (found.category_id !== categoryId) return `Offence "${found.name}" is not in the chosen category`;
      offences.push(found);
    }
    return offences;
  }

  /** The record to store, or the first thing wrong with a trimmed one, in the order of the form. */
  function checked(b: IssueBody): Issue | string {
    const kind = kindProblem(b);
    if (kind) return kind;
    const offences = offencesOf(b);
    if (typeof offences === "string") return offences;
    if (b.countryId !== null && !country.get(b.countryId)) return "Country is not known";
    const invalid = particularsProblem(b);
    if (invalid) return invalid;
    const date = parseOffenceDate(b.offenseDate, app.now());
    if (typeof date === "string") return date;
    return {
      body: b,
      vehicleNumber: vehicleKey(b.vehicleRegistrationNumber),
      offenceDate: date.iso,
      offences,
    };
  }

  const freshControlNumber = () => {
    for (;;) {
      const n = controlNumber();
      if (!controlTaken.get({ number: n })) return n;
    }
  };

  /**
   * Stores the record, its lines and the links of its photos; gives what its receipt lists. A record the
   * officer stored before under its reference number gets that record's receipt; another record under it
   * is refused, as is an offence of the same incident and a photo that is not the officer's to link.
   */
  const store = db.transaction((officerId: number, issue: Issue): Issued | { refused: string } => {
    const { body, offenceDate } = issue;
    const first = earlier.get(officerId, body.offenceReferenceNumber);
    if (first) {
      const lines = linesOf.all(first.id);
      if (!sameRecord(first, lines, issue))
        return {
          refused: `Reference number ${body.offenceReferenceNumber} is already used for another record`,
        };
      return {
        lines: lines.map(({ title, amount, controlNumber }) => ({ title, amount, controlNumber })),
        photoIds: photos.idsOf(first.id),
      };
    }
    const warning = body.clientOffenceType === "WARNING";
    const repeated = warning
      ? undefined
      : repeatedIncident(
          issue.vehicleNumber,
          issue.offences.map((o) => o.id),
          offenceDate,
        );
    if (repeated) return { refused: repeated };
    const photoIds = body.photoIds ?? [];
    const photoProblem = photos.linkProblem(officerId, photoIds);
    if (photoProblem) return { refused: photoProblem };
    const now = app.now();
    const vehicleId =
      vehicle.get(issue.vehicleNumber) ?? Number(addVehicle.run(issue.vehicleNumber).lastInsertRowid);
    const issueId = addIssue.run({
      ...body,
      officerId,
      vehicleId,
      offenceDate,
      issuedAt: new Date(now).toISOString(),
    }).lastInsertRowid;
    photos.link(photoIds, Number(issueId));
    const expiresAt = warning ? null : expiryAfter(now, app.settings.fineExpiryDays);
    const lines: { title: string; amount: number | null; typeId: number | null }[] = issue.offences.map(
      (o) => ({ title: o.name, amount: warning ? null : o.amount, typeId: o.id }),
    );
    if (lines.length === 0) lines.push({ title: body.warningDescription, amount: null, typeId: null });
    const issued = lines.map(({ title, amount, typeId }) => {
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
        expiresAt,
      );
      return { title, amount, controlNumber };
    });
    return { lines: issued, photoIds };
  });

  return {
    categories: () => categories.all(),
    countries: () => countries.all(),
    offencesOf: (categoryId: number) => offencesOfCategory.all(categoryId),
    checked,
    record: (officerId: number, issue: Issue) => store.immediate(officerId, issue),
  };
}
