import { copyText } from "./clipboard";
import { isNativePlatform } from "./native_platform";

/** How a text left the app: through a share sheet, onto the clipboard, or not at all. */
export type ShareOutcome = "shared" | "cancelled" | "copied" | "unavailable";

const isAbort = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

async function webShare(text: string): Promise<ShareOutcome | undefined> {
  if (typeof navigator.share !== "function") return undefined;
  if (typeof navigator.canShare === "function" && !navigator.canShare({ text })) return undefined;
  try {
    await navigator.share({ text });
    return "shared";
  } catch (error) {
    // Any other refusal (no user activation, a blocked sheet) falls through to the next way.
    return isAbort(error) ? "cancelled" : undefined;
  }
}

async function nativeShare(text: string): Promise<ShareOutcome | undefined> {
  if (!isNativePlatform()) return undefined;
  const { Share } = await import("@capacitor/share");
  try {
    await Share.share({ text });
    return "shared";
  } catch (error) {
    return error instanceof Error && /cancel/i.test(error.message) ? "cancelled" : undefined;
  }
}

async function copy(text: string): Promise<ShareOutcome> {
  return (await copyText(text)) ? "copied" : "unavailable";
}

/**
 * Hands a plain text to the system share sheet: the browser's own where it has one, the Android
 * app's otherwise; where neither can take it, the text goes to the clipboard.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  return (await webShare(text)) ?? (await nativeShare(text)) ?? copy(text);
}
