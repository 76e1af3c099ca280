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
import type { Queryable } from "../storage/store";
import { type IssueBody, kindProblem, particularsProblem } from "./offence_issuing_checks";
import { offencePhotoStore } from "./offence_photo_store";
import { repeatedIncident } from "./offence_same_incident";
import { CONTROL_NUMBER_TAKEN_TWICE_SQL, expiryAfter } from "./payment_status";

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

/** What a record's receipt lists: its lines and its photos, with the record's id and its kept address. */
interface Issued {
  recordId: number;
  /** The signed address the first receipt carried, for a record sent again. */
  verificationUrl?: string;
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
  verificationUrl: string | null;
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

const ADD_ISSUE = `INSERT INTO issued_offences (officer_id, kind, vehicle_id, category_id, country_id,
    driving_license_number, korva_license_number, offender_name, offender_phone, offence_location, offence_date,
    reference_number, warning_description, issued_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const EARLIER = `SELECT i.id, i.kind, v.registration_number AS vehicleNumber, i.category_id AS categoryId,
    i.country_id AS countryId, i.driving_license_number AS drivingLicenseNumber,
    i.korva_license_number AS licenseNumber, i.offender_name AS offenderName,
    i.offender_phone AS offenderPhone, i.offence_location AS offenceLocation, i.offence_date AS offenceDate,
    i.warning_description AS warningDescription, i.verification_url AS verificationUrl
  FROM issued_offences i JOIN vehicles v ON v.id = i.vehicle_id
  WHERE i.officer_id = ? AND i.reference_number = ? ORDER BY i.id LIMIT 1`;
const LINES_OF = `SELECT title, amount, control_number AS controlNumber, offence_type_id AS typeId
  FROM vehicle_offences WHERE issued_offence_id = ? ORDER BY id`;
const ADD_LINE = `INSERT INTO vehicle_offences (vehicle_id, offence_date, title, payment_status, offence_location,
    amount, control_number, issued_offence_id, offence_type_id, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

export function offenceIssuingStore(app: FastifyInstance) {
  const { store } = app;
  const photos = offencePhotoStore(store, app.now);

  /** The offences of the record, or the first thing wrong with them. */
  async function offencesOf(tx: Queryable, b: IssueBody): Promise<OffenceType[] | string> {
    const categoryId = b.offenceCategoryId;
    if (categoryId !== null && !(await tx.get("SELECT 1 FROM offence_categories WHERE id = ?", [categoryId])))
      return "Offence category is not known";
    if (b.offenceIds.length === 0)
      return b.clientOffenceType === "OFFENCE" ? "Choose at least one offence" : [];
    if (categoryId === null) return "Choose the offence category of the offences";
    if (new Set(b.offenceIds).size !== b.offenceIds.length) return "An offence is listed twice";
    const offences: OffenceType[] = [];
    for (const id of b.offenceIds) {
      const found = await tx.get<OffenceType>(
        "SELECT id, category_id, name, amount FROM offence_types WHERE id = ?",
        [id],
      );
      if (!found) return `Offence ${id} is not known`;
      if (found.category_id !== categoryId) return `Offence "${found.name}" is not in the chosen category`;
      offences.push(found);
    }
    return offences;
  }

  /** The record to store, or the first thing wrong with a trimmed one, in the order of the form. */
  async function checked(tx: Queryable, b: IssueBody): Promise<Issue | string> {
    const kind = kindProblem(b);
    if (kind) return kind;
    const offences = await offencesOf(tx, b);
    if (typeof offences === "string") return offences;
    if (b.countryId !== null && !(await tx.get("SELECT 1 FROM countries WHERE id = ?", [b.countryId])))
      return "Country is not known";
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

  const freshControlNumber = async (tx: Queryable) => {
    for (;;) {
      const n = controlNumber();
      if (!(await tx.get(CONTROL_NUMBER_TAKEN_TWICE_SQL, [n, n]))) return n;
    }
  };

  /** The vehicle's id, the vehicle added (with no owner) when it is not known yet. */
  const vehicleId = async (tx: Queryable, number: string): Promise<number> =>
    (await tx.get<{ id: number }>("SELECT id FROM vehicles WHERE registration_number = ?", [number]))?.id ??
    (await tx.insert("INSERT INTO vehicles (registration_number, owner_name) VALUES (?, '')", [number]));

  /** The receipt of the record stored before under the same reference number, or its refusal. */
  async function again(
    tx: Queryable,
    first: StoredIssue,
    issue: Issue,
  ): Promise<Issued | { refused: string }> {
    const lines = await tx.all<StoredLine>(LINES_OF, [first.id]);
    if (!sameRecord(first, lines, issue))
      return {
        refused: `Reference number ${issue.body.offenceReferenceNumber} is already used for another record`,
      };
    return {
      recordId: first.id,
      ...(first.verificationUrl === null ? {} : { verificationUrl: first.verificationUrl }),
      lines: lines.map(({ title, amount, controlNumber }) => ({ title, amount, controlNumber })),
      photoIds: await photos.idsOf(tx, first.id),
    };
  }

  /**
   * Stores the record, its lines and the links of its photos in the keyed write's transaction (serializable,
   * so the one-incident check holds against a record of another phone made at once); gives what its receipt
   * lists. A record the officer stored before under its reference number gets that record's receipt;
   * another record under it is refused, as is an offence of the same incident and a photo that is not the
   * officer's to link.
   */
  async function record(
    tx: Queryable,
    officerId: number,
    issue: Issue,
  ): Promise<Issued | { refused: string }> {
    const { body, offenceDate } = issue;
    const first = await tx.get<StoredIssue>(EARLIER, [officerId, body.offenceReferenceNumber]);
    if (first) return again(tx, first, issue);
    const warning = body.clientOffenceType === "WARNING";
    const repeated = warning
      ? undefined
      : await repeatedIncident(
          tx,
          issue.vehicleNumber,
          issue.offences.map((o) => o.id),
          offenceDate,
        );
    if (repeated) return { refused: repeated };
    const photoIds = body.photoIds ?? [];
    const photoProblem = await photos.linkProblem(tx, officerId, photoIds);
    if (photoProblem) return { refused: photoProblem };
    const now = app.now();
    const vehicle = await vehicleId(tx, issue.vehicleNumber);
    const issueId = await tx.insert(ADD_ISSUE, [
      officerId,
      body.clientOffenceType,
      vehicle,
      body.offenceCategoryId,
      body.countryId,
      body.drivingLicenseNumber,
      body.licenseNumber,
      body.offenderName,
      body.offenderPhone,
      body.offenceLocation,
      offenceDate,
      body.offenceReferenceNumber,
      body.warningDescription,
      new Date(now).toISOString(),
    ]);
    await photos.link(tx, photoIds, issueId);
    const expiresAt = warning ? null : expiryAfter(now, app.settings.fineExpiryDays);
    const lines: { title: string; amount: number | null; typeId: number | null }[] = issue.offences.map(
      (o) => ({ title: o.name, amount: warning ? null : o.amount, typeId: o.id }),
    );
    if (lines.length === 0) lines.push({ title: body.warningDescription, amount: null, typeId: null });
    const issued: IssuedLine[] = [];
    for (const { title, amount, typeId } of lines) {
      const controlNumber = warning ? null : await freshControlNumber(tx);
      await tx.run(ADD_LINE, [
        vehicle,
        offenceDate,
        title,
        warning ? "WARNING" : "NOT PAID",
        body.offenceLocation,
        amount,
        controlNumber,
        issueId,
        typeId,
        expiresAt,
      ]);
      issued.push({ title, amount, controlNumber });
    }
    return { recordId: issueId, lines: issued, photoIds };
  }

  return {
    categories: () => store.all("SELECT id, name, flag FROM offence_categories ORDER BY id"),
    countries: () => store.all("SELECT id, name FROM countries ORDER BY id"),
    offencesOf: (categoryId: number) =>
      store.all("SELECT id, name, flag FROM offence_types WHERE category_id = ? ORDER BY id", [categoryId]),
    checked,
    record,
    /** Keeps the signed address of a record's receipt, which answers the record sent again; gives it. */
    keepUrl: async (tx: Queryable, recordId: number, url: string) => {
      await tx.run("UPDATE issued_offences SET verification_url = ? WHERE id = ?", [url, recordId]);
      return url;
    },
  };
}
