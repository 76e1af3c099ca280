/*
 * Takes a kind and a number, sends them for verification and either opens the result screen or
 * tells why there is none. A press builds the request body, then hands the request and its
 * handlers to `tap`, which runs the look-up. Refusals and unknown numbers become toasts, while a
 * network failure goes to the error display under the form. The loading overlay is shown and
 * dismissed around the request itself, apart from how the answer is handled.
 */
import { type ReactNode, useEffect, useState } from "react";
import { useS } from "../generated/l10n";
import { useLookUp } from "../hooks/use_look_up";
import type { SearchedNumber } from "../model/result_summary";
import { debugLog } from "../platform/debug_log";
import { LoadingOverlay } from "../platform/loading_overlay";
import { useNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import {
  VERIFICATION_KINDS,
  type VerificationBody,
  type VerificationKind,
  verificationBody,
  verifyLicense,
} from "../services/verification_service";
import { ownIn } from "../texts/own_messages";
import { LOOK_UPS_TEXTS, lookUpText } from "../texts/own_messages_look_ups";
import { scanToCheck } from "../util/routes";
import {
  LicensingQueryButton,
  LicensingQueryCard,
  LicensingQueryField,
} from "../widgets/licensing_query_form";
import { LicensingTitleBarScreen } from "../widgets/licensing_title_bar";
import { showLoadingSpinner } from "../widgets/loading_overlay_spinner";
import { DropDown } from "../widgets/option_drop_down";
import { ScanRow } from "../widgets/scan_button";
import { type ShownError, VerificationErrorDisplay } from "../widgets/verification_error_display";
import styles from "./verification.module.css";
import { Verify } from "./verification_result";

/** The kinds of number, as the drop-down lists them: the same texts in both languages. */
const KIND_ITEMS = VERIFICATION_KINDS.map((kind) => ({ key: kind, text: kind }));

/**
 * Neither flag changes the form or the request.
 */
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
  // The id sets one failure apart from the next, even when the text is the same.
  const [error, setError] = useState<ShownError | null>(null);
  const { tap } = useLookUp();

  // The effect does nothing on opening; its cleanup takes the overlay down if the screen closes
  // while a request is still running.
  useEffect(() => () => LoadingOverlay.dismiss(), []);

  // Hands back the result of `tap`, which `onVerify` uses to decide whether to clear the field.
  const verify = (body: VerificationBody, searched: SearchedNumber) =>
    tap(
      async () => {
        showLoadingSpinner();
        try {
          return await verifyLicense(body);
        } finally {
          // Runs on success and on a throw alike, so a failed request does not leave the overlay
          // up.
          LoadingOverlay.dismiss();
        }
      },
      {
        // Only an answer with data leaves this screen. The other two show a long toast and keep
        // the form in place.
        onAnswer: (answer) => {
          if (answer.kind === "refused") showToast(s.connection_problem_message, { long: true });
          else if (answer.kind === "not-found") showToast(s.verify_error_message, { long: true });
          else
            navigator.push(
              <Verify
                data={answer.data}
                searched={searched}
                staffVisible={staffVisible}
                agentVisible={agentVisible}
              />,
            );
        },
        onFailure: (failure, tell) => {
          // Every other kind of failure is left to the common wording through `tell`.
          if (failure.kind !== "network-error") return tell();
          debugLog(ownIn(LOOK_UPS_TEXTS, "en", "network_error"));
          // The first failure gets id 1 and the next id 2. The updater form reads the latest
          // error, not the one from the render in which the request began.
          setError((e) => ({ id: (e?.id ?? 0) + 1, text: lookUpText("network_error") }));
        },
        unreadableIn: "long-toast",
      },
    );

  const onVerify = () => {
    const body = verificationBody(kind, number);
    // The result is labelled with the number as it stands in the body, not as typed. `??` passes
    // over only null and undefined, so an empty string in an earlier member is kept.
    const sent = body.vehicleRegistrationNumber ?? body.certificateNumber ?? body.driverLicenceNumber ?? "";
    // The body already holds its own copy of the number, so emptying the field does not alter the
    // request. A falsy result leaves the typed number in place.
    if (verify(body, { kind, number: sent })) setNumber("");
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
          <LicensingQueryField label="Enter Number to Verify" value={number} onChange={setNumber} />
        </LicensingQueryCard>
        <LicensingQueryButton text={s.verify_string} onPress={onVerify} />
        <ScanRow onPress={() => scanToCheck(navigator)} />
      </main>
      <VerificationErrorDisplay error={error} />
    </LicensingTitleBarScreen>
  );
}
