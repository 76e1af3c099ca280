import { showSnackbar } from "../platform/snackbar";
import { checkCode, type Verdict } from "../services/code_check_service";
import { signedCodeText as t } from "../texts/own_messages_signed_codes";

const VERDICT_TITLES = {
  genuine: "verdict_genuine",
  "not-genuine": "verdict_not_genuine",
  withdrawn: "verdict_withdrawn",
  "unknown-key": "verdict_unknown_key",
  "not-ours": "verdict_not_ours",
  "no-crypto": "verdict_no_crypto",
  failed: "verdict_failed",
} as const satisfies Record<Verdict["kind"], string>;

/**
 * The vehicle number of a scanned licence sticker, once its code is found genuine on this phone; any
 * other code is said so and fills nothing.
 */
export async function vehicleOfSticker(text: string): Promise<string | undefined> {
  const verdict = await checkCode(text).catch((): Verdict => ({ kind: "failed" }));
  if (verdict.kind === "genuine" && verdict.record.kind === "licence") {
    showSnackbar(t("scan_vehicle_filled", { vehicle: verdict.record.vehicleNumber }));
    return verdict.record.vehicleNumber;
  }
  const title = verdict.kind === "genuine" ? t("kind_fine") : t(VERDICT_TITLES[verdict.kind]);
  showSnackbar(t("scan_not_licence", { verdict: title }));
  return undefined;
}
