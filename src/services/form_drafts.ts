/**
 * What a portal form holds while it is being filled in, kept on the device as it is typed so that an
 * ended session or a reload loses none of it. Drafts are kept per signed-in user, in a box of their
 * own, one per form; another user never reads them.
 */
import { type ZodMiniType, z } from "zod/mini";
import { type Box, openBox } from "../platform/box_store";
import type { Appservices } from "./app_services";
import { draftKey, FORM_DRAFTS_BOX } from "./draft_box";
import { userName } from "./session";

/** One form's drafts: the name they are kept under, and how a kept one is read back. */
export interface DraftKind<T> {
  form: string;
  schema: ZodMiniType<T>;
}

/** An open draft of one form for the signed-in user. */
export interface DraftHandle<T> {
  /** What the form held, when a draft for the same thing was kept and could be read. */
  kept: T | undefined;
  save: (value: T) => void;
  discard: () => void;
}

const storedSchema = z.object({ scope: z.string(), value: z.unknown() });

const warn = (error: unknown) => console.warn("A form draft could not be kept", error);

function read<T>(from: Box, key: string, kind: DraftKind<T>, scope: string): T | undefined {
  const stored = from.get(key);
  if (stored === undefined) return undefined;
  const entry = z.safeParse(storedSchema, stored);
  const value = entry.success ? z.safeParse(kind.schema, entry.data.value) : undefined;
  if (!value?.success) {
    // Written by another version of the app, or damaged: dropped, never shown.
    from.delete(key).catch(warn);
    return undefined;
  }
  // A draft of another thing (another application) is left until this form writes its own.
  return entry.success && entry.data.scope === scope ? value.data : undefined;
}

/**
 * The signed-in user's draft of a form, for `scope` (what the form is for, when it is one of many);
 * undefined when no user is known to have signed in on this device.
 */
export async function openDraft<T>(
  kind: DraftKind<T>,
  scope = "",
  session?: Appservices,
): Promise<DraftHandle<T> | undefined> {
  const owner = await userName(session);
  if (owner === undefined) return undefined;
  const drafts = await openBox(FORM_DRAFTS_BOX);
  const key = draftKey(owner, kind.form);
  return {
    kept: read(drafts, key, kind, scope),
    save: (value) => void drafts.put(key, { scope, value }).catch(warn),
    discard: () => void drafts.delete(key).catch(warn),
  };
}

/** Forgets the signed-in user's draft of a form (once what it held has been filed). */
export async function discardDraft(form: string, session?: Appservices): Promise<void> {
  const owner = await userName(session);
  if (owner === undefined) return;
  await (await openBox(FORM_DRAFTS_BOX)).delete(draftKey(owner, form));
}
