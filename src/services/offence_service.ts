/** The public offence check: its request body and how its answer is read. */
import { z } from "zod/mini";
import { OffenceModel } from "../model/offence_model";
import { JsonReadError, type JsonValue, jAny, readValue } from "../platform/strict_json";
import { type PublicReadFailure, portalRead } from "./portal_call";

/** The application type of an offence check. */
export const OFFENCE_CHECK_APPLICATION_TYPE = 4;

export interface OffenceCheckBody {
  applicationTypeId: number;
  vehicleRegistrationNumber: string;
  certificateNumber: null;
}

/** The number in capitals, then trimmed. */
export function offenceCheckBody(typed: string): OffenceCheckBody {
  return {
    applicationTypeId: OFFENCE_CHECK_APPLICATION_TYPE,
    vehicleRegistrationNumber: typed.toUpperCase().trim(),
    certificateNumber: null,
  };
}

export type OffenceCheckAnswer =
  /** The answer lists at least one offence, in the order received. */
  | { kind: "offences"; offences: OffenceModel[] }
  /** The answer's `offences` list is empty. */
  | { kind: "none" };

export type OffenceCheckOutcome = PublicReadFailure | OffenceCheckAnswer;

const answerSchema = z.lazy(() => z.object({ offences: z.array(jAny()) }));

/**
 * Reads a decoded offence-check answer; only a present, empty `offences` list means no offence. An
 * answer without the list, or with an offence that cannot be read, throws `JsonReadError`.
 */
export function readOffenceAnswer(json: JsonValue): OffenceCheckAnswer {
  const offences = readValue(json, answerSchema).offences.map((item, i) => {
    try {
      return OffenceModel.fromJson(item);
    } catch (error) {
      if (error instanceof JsonReadError) throw new JsonReadError(`offence ${i + 1}: ${error.message}`);
      throw error;
    }
  });
  return offences.length > 0 ? { kind: "offences", offences } : { kind: "none" };
}

/** POST /check-offence, public: no access token. */
export function checkOffence(body: OffenceCheckBody): Promise<OffenceCheckOutcome> {
  return portalRead({ method: "POST", path: "/check-offence", body }, readOffenceAnswer);
}
