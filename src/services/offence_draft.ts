/** The draft of the offence form: what it keeps, and how a kept one is read back. */
import { z } from "zod/mini";
import { decimalId, draftId, fromDraftId, optionId } from "./application_drafts";
import type { DraftKind } from "./form_drafts";
import { ISSUE_FIELDS, RECORD_KIND } from "./offence_issue_service";
import type { IssueForm } from "./offence_outbox";

/** The issue form as a draft keeps it: ids as decimal text. */
export interface OffenceDraft {
  fields: IssueForm["fields"];
  kind: IssueForm["kind"];
  categoryId: string | null;
  countryId: string | null;
  offences: { ids: string[]; names: string[]; line: string };
}

export const OFFENCE_DRAFT: DraftKind<OffenceDraft> = {
  form: "issue_offence",
  schema: z.object({
    fields: ISSUE_FIELDS,
    kind: RECORD_KIND,
    categoryId: optionId,
    countryId: optionId,
    offences: z.object({
      ids: z.array(decimalId),
      names: z.array(z.string()),
      line: z.string(),
    }),
  }),
};

/** A refused record being corrected, kept apart from the form's own draft; the scope is the record's key. */
export const OFFENCE_CORRECTION_DRAFT: DraftKind<OffenceDraft> = {
  ...OFFENCE_DRAFT,
  form: "issue_offence_correction",
};

/**
 * `ids` comes after the spread so that the text ids replace the bigint ones: [3n, 5n] is kept as
 * ["3", "5"], with `names` and `line` unchanged.
 */
export const toOffenceDraft = (form: IssueForm): OffenceDraft => ({
  fields: form.fields,
  kind: form.kind,
  categoryId: draftId(form.categoryId),
  countryId: draftId(form.countryId),
  offences: { ...form.offences, ids: form.offences.ids.map(String) },
});

/**
 * The way back: ["3", "5"] becomes [3n, 5n]. `BigInt` throws on text that is not a whole number,
 * so pass only drafts the schema has accepted.
 */
export const fromOffenceDraft = (draft: OffenceDraft): IssueForm => ({
  fields: draft.fields,
  kind: draft.kind,
  categoryId: fromDraftId(draft.categoryId),
  countryId: fromDraftId(draft.countryId),
  offences: { ...draft.offences, ids: draft.offences.ids.map(BigInt) },
});
