/** The public offence check: its request body and how its answer is read. */
import { z } from "zod/mini";
import { OffenceModel } from "../model/offence_model";
import { JsonReadError, type JsonValue, jAny, readValue } from "../platform/strict_json";
import { probedPortalRequest } from "./request_patterns";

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

export type OffenceCheckOutcome =
  | { kind: "network-error" }
  /** The answer lists at least one offence, in the order received. */
  | { kind: "offences"; offences: OffenceModel[] }
  /** The answer's `offences` list is empty. */
  | { kind: "none" }
  /** The answer is not JSON, has no `offences` list, or an offence cannot be read. */
  | { kind: "unreadable"; reason: string };

const answerSchema = z.lazy(() => z.object({ offences: z.array(jAny()) }));

/** Reads a decoded offence-check answer; only a present, empty `offences` list means no offence. */
export function readOffenceAnswer(json: JsonValue): OffenceCheckOutcome {
  try {
    const offences = readValue(json, answerSchema).offences.map((item, i) => {
      try {
        return OffenceModel.fromJson(item);
      } catch (error) {
        if (error instanceof JsonReadError) throw new JsonReadError(`offence ${i + 1}: ${error.message}`);
        throw error;
      }
    });
    return offences.length > 0 ? { kind: "offences", offences } : { kind: "none" };
  } catch (error) {
    if (error instanceof JsonReadError) return { kind: "unreadable", reason: error.message };
    throw error;
  }
}

/** POST /check-offence, public: no access token. */
export async function checkOffence(body: OffenceCheckBody): Promise<OffenceCheckOutcome> {
  const outcome = await probedPortalRequest({ method: "POST", path: "/check-offence", body });
  switch (outcome.kind) {
    case "network-error":
      return outcome;
    case "unreadable":
      return { kind: "unreadable", reason: outcome.error.message };
    case "answer":
      return readOffenceAnswer(outcome.json);
  }
}
