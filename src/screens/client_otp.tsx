import { lazy, type ReactNode, useEffect, useState } from "react";
import { own } from "../generated/own_messages";
import { useNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import {
  type AccountBody,
  type ConfirmationBody,
  confirmationBody,
  confirmClient,
} from "../services/account_service";
import { FormTextField } from "../widgets/form_text_field";
import { PortalForm } from "../widgets/portal_form";
import form from "../widgets/portal_form.module.css";
import { usePortalAction } from "./use_portal_action";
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
  const navigator = useNavigator();
  const [otp, setOtp] = useState("");
  const [sentAt, setSentAt] = useState(() => Date.now());
  const secondsLeft = useSecondsLeft(sentAt);
  const resend = useRegistration(() => setSentAt(Date.now()), "every-send");
  const confirmation = usePortalAction({
    session: false,
    keys: "per-input",
    call: (body: ConfirmationBody, { idempotencyKey }) => confirmClient(body, idempotencyKey),
    onAnswer: (outcome) => {
      switch (outcome.kind) {
        case "refused":
          showToast("There's a problem, Try Again!");
          return;
        case "confirmed":
          showToast("Success");
          navigator.replace(<ClientLoginScreen />);
          return;
      }
    },
  });
  useSmsCode(setOtp);

  const footer = (
    <div className={form.footer}>
      <button
        type="button"
        className={form.link}
        disabled={secondsLeft > 0 || resend.busy}
        aria-busy={resend.busy || undefined}
        onClick={() => resend.run(account)}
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
      onSubmit={() => confirmation.run(confirmationBody(account.phoneNumber, otp))}
      busy={confirmation.busy}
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
