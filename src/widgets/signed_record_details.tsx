/*
 * Turns a signed record into label and value pairs and draws them under one heading. `rowsOf`
 * chooses the pairs by the record's kind, and `Pairs` draws them as a description list, first for
 * the record itself and then for each of its lines. Nothing here checks a signature.
 */
import type { ReactNode } from "react";
import type { SignedRecord } from "../model/signed_code";
import { signedCodeText as t } from "../texts/own_messages_signed_codes";
import styles from "./signed_record_details.module.css";

type Rows = readonly (readonly [label: string, value: string])[];

function rowsOf(record: SignedRecord): { heading: string; rows: Rows; lines: Rows[] } {
  // A licence without a start or end date keeps that row with an empty value.
  if (record.kind === "licence") {
    return {
      heading: t("kind_licence"),
      rows: [
        [t("field_vehicle"), record.vehicleNumber],
        [t("field_licence_number"), record.licenceNumber],
        [t("field_licence_type"), record.licenceType],
        [t("field_valid_from"), record.validFrom ?? ""],
        [t("field_valid_to"), record.validTo ?? ""],
        [t("field_operator"), record.operatorName],
      ],
      lines: [],
    };
  }
  // The remaining kind is a fine, with one group of pairs for each offence. A missing amount shows
  // a text in its place, while 0 shows as "0"; a missing or empty control number drops its row.
  // Two offences, only the first with a control number, give groups of three and two pairs.
  return {
    heading: t("kind_fine"),
    rows: [
      [t("field_vehicle"), record.vehicleNumber],
      [t("field_record"), String(record.recordId)],
      [t("field_date"), record.offenceDate],
      [t("field_place"), record.place],
      [t("field_officer"), String(record.officerId)],
    ],
    lines: record.lines.map((l) => [
      [t("field_offence"), l.title],
      [t("field_amount"), l.amount === undefined ? t("no_amount") : String(l.amount)],
      ...(l.controlNumber ? ([[t("field_control_number"), l.controlNumber]] as const) : []),
    ]),
  };
}

/**
 * The label serves as the React key, so labels must differ within one list; offences repeat
 * theirs, and so each gets a list of its own.
 */
function Pairs({ rows }: { rows: Rows }): ReactNode {
  return (
    <dl className={styles.pairs}>
      {rows.map(([label, value]) => (
        <div key={label} className={styles.pair}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The details a genuine code carries, exactly as they were signed. */
export function SignedRecordDetails({ record }: { record: SignedRecord }): ReactNode {
  const { heading, rows, lines } = rowsOf(record);
  return (
    <section className={styles.details} aria-label={heading}>
      <h3 className={styles.heading}>{heading}</h3>
      <Pairs rows={rows} />
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a signed record does not change
        <div key={i} className={styles.line}>
          <Pairs rows={line} />
        </div>
      ))}
    </section>
  );
}
