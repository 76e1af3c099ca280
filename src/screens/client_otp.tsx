import { lazy, type ReactNode, useEffect, useState } from "react";
import { useS } from "../generated/l10n";
import { own } from "../generated/own_messages";
import { useNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { type AccountBody, confirmationBody, confirmClient } from "../services/account_service";
import { FormTextField } from "../widgets/form_text_field";
import { PortalForm } from "../widgets/portal_form";
import form from "../widgets/portal_form.module.css";
import { useShown } from "../widgets/use_shown";
import { useSubmission } from "../widgets/use_submission";
import { reportCommonOutcome, unreadableOnThrow } from "./common_outcome";
import { useRegistration } from "./use_registration";
import { useSmsCode } from "./use_sms_code";

const ClientLoginScreen = lazy(() =>
  import("./client_login_screen").then((m) => ({ default: m.ClientLoginScreen })),
);

/** How long after a code was sent a new one may be asked for. */
export const RESEND_AFTER_MS = 30_000;

interface Props {
  /** The registration as it was sent; its phone number is the one confirmed. */
  account: AccountBody;
}

function useSecondsLeft(since: number): number {
  const [now, setNow] = useState(() => Date.now());
  const left = Math.max(0, Math.ceil((since + RESEND_AFTER_MS - now) / 1000));
  useEffect(() => {
    if (left === 0) return;
    const timer = setTimeout(() => setNow(Date.now()), 1000);
    return () => clearTimeout(timer);
  }, [left]);
  return left;
}

/** Confirms a registered account with the one-time password sent to its phone. */
export function ClientOtp({ account }: Props): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [otp, setOtp] = useState("");
  const [sentAt, setSentAt] = useState(() => Date.now());
  const secondsLeft = useSecondsLeft(sentAt);
  const { busy, submit } = useSubmission();
  const resend = useRegistration(() => setSentAt(Date.now()));
  useSmsCode(setOtp);
  const shown = useShown();

  const onSubmit = () =>
    submit(async () => {
      const outcome = await unreadableOnThrow(confirmClient(confirmationBody(account.phoneNumber, otp)));
      if (reportCommonOutcome(outcome, s)) return;
      switch (outcome.kind) {
        case "refused":
          showToast("There's a problem, Try Again!");
          return;
        case "confirmed":
          showToast("Success");
          if (shown.current) navigator.replace(<ClientLoginScreen />);
          return;
      }
    });

  const footer = (
    <div className={form.footer}>
      <button
        type="button"
        className={form.link}
        disabled={secondsLeft > 0 || resend.busy}
        aria-busy={resend.busy || undefined}
        onClick={() => resend.send(account)}
      >
        {own("resend_code")}
      </button>
      {secondsLeft > 0 && (
        <p className={form.hint} aria-live="off">
          {own("resend_code_wait", { seconds: secondsLeft })}
        </p>
      )}
    </div>
  );

  return (
    <PortalForm
      title="OTP"
      headerHeight={200}
      buttonText="Submit"
      onSubmit={onSubmit}
      busy={busy}
      footer={footer}
    >
      <FormTextField
        label="Enter OTP"
        value={otp}
        onChange={setOtp}
        inputMode="numeric"
        autoComplete="one-time-code"
      />
    </PortalForm>
  );
}
