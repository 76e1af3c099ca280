/** Where form drafts are kept: one box, each draft under its owner and its form. */
import { openBox } from "../platform/box_store";

export const FORM_DRAFTS_BOX = "form_drafts";

/** The box key of an owner's draft of a form. */
export const draftKey = (owner: string, form: string) => JSON.stringify([owner, form]);

/** Forgets every draft of one owner. */
export async function discardDraftsOf(owner: string): Promise<void> {
  const drafts = await openBox(FORM_DRAFTS_BOX);
  const prefix = draftKey(owner, "").slice(0, -3); // `["owner",` of every key of the owner's
  const mine = drafts.keys().filter((key) => key.startsWith(prefix));
  await Promise.all(mine.map((key) => drafts.delete(key)));
}
