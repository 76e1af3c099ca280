import { type ReactNode, useEffect, useRef, useState } from "react";
import { Input, Label, TextField } from "react-aria-components";
import { useS } from "../generated/l10n";
import type { SearchedNumber } from "../model/result_summary";
import { debugLog } from "../platform/debug_log";
import { LoadingOverlay } from "../platform/loading_overlay";
import { useNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import {
  VERIFICATION_KINDS,
  type VerificationBody,
  type VerificationKind,
  type VerificationOutcome,
  verificationBody,
  verifyLicense,
} from "../services/verification_service";
import { own, ownIn } from "../texts/own_messages";
import { LOOK_UPS_TEXTS, lookUpText } from "../texts/own_messages_look_ups";
import { scanToCheck } from "../util/routes";
import { LicensingQueryButton, LicensingQueryCard } from "../widgets/licensing_query_form";
import form from "../widgets/licensing_query_form.module.css";
import { LicensingTitleBarScreen } from "../widgets/licensing_title_bar";
import { showLoadingSpinner } from "../widgets/loading_overlay_spinner";
import { DropDown } from "../widgets/option_drop_down";
import { ScanButton } from "../widgets/scan_button";
import { type ShownError, VerificationErrorDisplay } from "../widgets/verification_error_display";
import styles from "./verification.module.css";
import { Verify } from "./verification_result";

/** The kinds of number, as the drop-down lists them: the same texts in both languages. */
const KIND_ITEMS = VERIFICATION_KINDS.map((kind) => ({ key: kind, text: kind }));

interface Props {
  /** The user is an internal officer; passed on to the result. */
  staffVisible: boolean;
  /** The user is an agent; passed on to the result. */
  agentVisible: boolean;
}

/** Asks whether a vehicle, certificate or driver licence number holds a valid licence. */
export function Verification({ staffVisible, agentVisible }: Props): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [kind, setKind] = useState<VerificationKind>("Vehicle Registration Number");
  const [number, setNumber] = useState("");
  const [error, setError] = useState<ShownError | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      LoadingOverlay.dismiss();
    };
  }, []);

  const report = (outcome: VerificationOutcome, searched: SearchedNumber) => {
    switch (outcome.kind) {
      case "network-error":
        debugLog(ownIn(LOOK_UPS_TEXTS, "en", "network_error"));
        setError((e) => ({ id: (e?.id ?? 0) + 1, text: lookUpText("network_error") }));
        return;
      case "refused":
        showToast(s.connection_problem_message, { long: true });
        return;
      case "not-found":
        showToast(s.verify_error_message, { long: true });
        return;
      case "unreadable":
        showToast(own("unreadable_answer"), { long: true });
        return;
      case "found":
        // An answer arriving after the screen was closed opens nothing.
        if (shown.current)
          navigator.push(
            <Verify
              data={outcome.data}
              searched={searched}
              staffVisible={staffVisible}
              agentVisible={agentVisible}
            />,
          );
        return;
    }
  };

  const verify = async (body: VerificationBody, searched: SearchedNumber) => {
    showLoadingSpinner();
    let outcome: VerificationOutcome | undefined;
    try {
      outcome = await verifyLicense(body);
    } catch {
      outcome = undefined;
    } finally {
      LoadingOverlay.dismiss();
    }
    if (outcome) report(outcome, searched);
    else showToast(lookUpText("verification_failed"), { long: true });
  };

  const onVerify = () => {
    const body = verificationBody(kind, number);
    const sent = body.vehicleRegistrationNumber ?? body.certificateNumber ?? body.driverLicenceNumber ?? "";
    void verify(body, { kind, number: sent });
    setNumber("");
  };

  return (
    <LicensingTitleBarScreen title={s.licence_verification_string} expandedHeight={200} titleScale={0.8}>
      <main className={styles.main}>
        <LicensingQueryCard>
          <DropDown
            hint={lookUpText("search_by")}
            items={KIND_ITEMS}
            selected={kind}
            onChange={(key) => setKind(key as VerificationKind)}
          />
          <TextField className={form.field} value={number} onChange={setNumber}>
            <Label className={form.label}>Enter Number to Verify</Label>
            <Input className={form.input} autoCapitalize="characters" autoComplete="off" />
          </TextField>
        </LicensingQueryCard>
        <LicensingQueryButton text={s.verify_string} onPress={onVerify} />
        <div className={form.scanRow}>
          <ScanButton onPress={() => scanToCheck(navigator)} />
        </div>
      </main>
      <VerificationErrorDisplay error={error} />
    </LicensingTitleBarScreen>
  );
}
