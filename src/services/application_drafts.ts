/** The drafts of the licence application forms: what each keeps, and how a kept one is read back. */
import { z } from "zod/mini";
import { APPLICANT_KINDS, type CreationFields, type SubmissionFields } from "../model/agent_application_form";
import { type Places, placesSchema } from "../model/place_choices";
import type { ApplicationFields } from "./client_application_service";
import type { DraftKind } from "./form_drafts";

/** An id as a draft keeps it: decimal text (a draft holds no bigint). */
export const decimalId = z.string().check(z.regex(/^-?[0-9]{1,19}$/));

/** An option's id as decimal text, or null when none is chosen. */
export const optionId = z.nullable(decimalId);

/** The id of a chosen option as a draft keeps it, and back. */
export const draftId = (id: bigint | null): string | null => (id === null ? null : String(id));
export const fromDraftId = (id: string | null): bigint | null => (id === null ? null : BigInt(id));

export interface ClientApplicationDraft {
  fields: ApplicationFields;
  places: Places;
  branchId: string | null;
  serviceTypeId: string | null;
}

export const CLIENT_APPLICATION_DRAFT: DraftKind<ClientApplicationDraft> = {
  form: "client_application",
  schema: z.object({
    fields: z.object({
      registrationNumber: z.string(),
      firstRegistrationDate: z.string(),
      chassisNumber: z.string(),
      stickerNumber: z.string(),
      seatingCapacity: z.string(),
    }),
    places: placesSchema,
    branchId: optionId,
    serviceTypeId: optionId,
  }),
};

export interface AgentCreationDraft {
  kind: (typeof APPLICANT_KINDS)[number];
  fields: CreationFields;
}

export const AGENT_CREATION_DRAFT: DraftKind<AgentCreationDraft> = {
  form: "agent_create_application",
  schema: z.object({
    kind: z.enum(APPLICANT_KINDS),
    fields: z.object({
      firstName: z.string(),
      middleName: z.string(),
      lastName: z.string(),
      companyName: z.string(),
      email: z.string(),
      phoneNumber: z.string(),
      chassisNumber: z.string(),
      registrationNumber: z.string(),
      firstRegistrationDate: z.string(),
    }),
  }),
};

/** Kept for the agent application it completes: the scope is that application's uid. */
export interface AgentSubmissionDraft {
  fields: SubmissionFields;
  places: Places;
  serviceTypeId: string | null;
  declared: boolean;
}

export const AGENT_SUBMISSION_DRAFT: DraftKind<AgentSubmissionDraft> = {
  form: "agent_submit_application",
  schema: z.object({
    fields: z.object({ driverLicense: z.string(), stickerNumber: z.string(), seatingCapacity: z.string() }),
    places: placesSchema,
    serviceTypeId: optionId,
    declared: z.boolean(),
  }),
};
