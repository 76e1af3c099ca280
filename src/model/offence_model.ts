/** One offence recorded against a vehicle, as the offence check answers it. */
import { type ZodMiniType, z } from "zod/mini";
import {
  jInt64,
  jNumber,
  jNumberOrUnset,
  jOpt,
  jText,
  jTextOrUnset,
  type Real,
  readValue,
  real,
} from "../platform/strict_json";

export interface OffenceModel {
  id?: bigint;
  /** ISO 8601 date and time, as the server sent it. */
  offenceDate?: string;
  paymentStatus?: string;
  /** The offence's name: read from "title", written as "offence". */
  offence?: string;
  vehicleRegistrationNumber?: string;
  certificateNumber?: string;
  offenceLocation?: string;
  /** The fine, read from a JSON number of either kind. */
  amount?: number;
  controlNumber?: string;
  /** What was paid of the fine so far and what is left, when the server gives them. */
  paidAmount?: number;
  balance?: number;
  /** ISO 8601 date and time after which the fine can no longer be paid, when the server gives one. */
  expiresAt?: string;
  /** How many evidence photos the record carries, when the server says. */
  photoCount?: number;
}

/** A count the answer may lack or give as anything but a whole number: then unset, never unreadable. */
const countOrUnset = () =>
  z.pipe(
    jNumberOrUnset(),
    z.transform((v: number | undefined) =>
      v !== undefined && Number.isSafeInteger(v) && v >= 0 ? v : undefined,
    ),
  );

const text = () => jOpt(jText());

const offenceSchema: ZodMiniType<OffenceModel> = z.lazy(() =>
  z.pipe(
    z.object({
      id: jOpt(jInt64()),
      offenceDate: text(),
      paymentStatus: text(),
      title: text(),
      vehicleRegistrationNumber: text(),
      certificateNumber: text(),
      offenceLocation: text(),
      amount: jOpt(jNumber()),
      controlNumber: text(),
      paidAmount: jNumberOrUnset(),
      balance: jNumberOrUnset(),
      expiresAt: jTextOrUnset(),
      photoCount: countOrUnset(),
    }),
    z.transform(({ title, ...rest }) => ({ ...rest, offence: title })),
  ),
);

const orNull = <T>(value: T | undefined): T | null => value ?? null;

export const OffenceModel = {
  /** Throws `JsonReadError` when a member has another JSON type. */
  fromJson: (json: unknown): OffenceModel => readValue(json, offenceSchema),
  toJson: (o: OffenceModel): Record<string, string | bigint | Real | null> => ({
    id: orNull(o.id),
    offenceDate: orNull(o.offenceDate),
    paymentStatus: orNull(o.paymentStatus),
    offence: orNull(o.offence),
    vehicleRegistrationNumber: orNull(o.vehicleRegistrationNumber),
    certificateNumber: orNull(o.certificateNumber),
    offenceLocation: orNull(o.offenceLocation),
    amount: o.amount === undefined ? null : real(o.amount),
    controlNumber: orNull(o.controlNumber),
  }),
};
