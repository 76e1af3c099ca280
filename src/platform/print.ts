import { isNativePlatform } from "./native_platform";
import { shareText } from "./share";

/**
 * Prints the page through the platform's dialog; inside the app shell, which has none, the text goes
 * to the share sheet instead, so that a printer app can take it. False when neither could be done.
 */
export async function printPage(asText: () => string): Promise<boolean> {
  if (isNativePlatform()) return (await shareText(asText())) !== "unavailable";
  try {
    window.print();
    return true;
  } catch {
    return false;
  }
}
