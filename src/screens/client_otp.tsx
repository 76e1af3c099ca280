import { lazy, type ReactNode, useEffect, useRef, useState } from "react";
import { usePortalAction } from "../hooks/use_portal_action";
import { useRegistration } from "../hooks/use_registration";
import { useSmsCode } from "../hooks/use_sms_code";
import { useNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import {
  type AccountBody,
  type CodeRefusal,
  type ConfirmationBody,
  codeRefusal,
  confirmationBody,
  confirmClient,
  maskedPhoneNumber,
  refusalText,
} from "../services/account_service";
import { PendingConfirmations } from "../services/pending_confirmation";
import { codeText } from "../texts/own_messages_codes";
import { FormTextField } from "../widgets/form_text_field";
import { PortalForm } from "../widgets/portal_form";
import form from "./client_otp.module.css";

const ClientLoginScreen = lazy(() =>
  import("./client_login_screen").then((m) => ({ default: m.ClientLoginScreen })),
);

/** How long after a code was sent a new one may be asked for. */
export const RESEND_AFTER_MS = 30_000;

interface Props {
  /** The registration as it was sent; its phone number is the one confirmed. */
  account: AccountBody;
  /** When its code was asked for: now, unless the screen is opened again after a reload. */
  sentAt?: number;
}

/** What to do about a code that can no longer be used. */
function refusalHint(reason: CodeRefusal): string {
  const why = codeText(`code_${reason}`);
  return `${why} ${reason === "used" ? codeText("code_used_hint") : codeText("code_resend_hint", { resend: codeText("resend_code") })}`;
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

/**
 * Confirms a registered account with the one-time password sent to its phone, saying to which number.
 * The registration is kept on the device until it is confirmed, so that a reload opens the screen again.
 */
export function ClientOtp({ account, sentAt: sentBefore }: Props): ReactNode {
  const navigator = useNavigator();
  const [otp, setOtp] = useState("");
  const [sentAt, setSentAt] = useState(() => sentBefore ?? Date.now());
  // Why the last code sent could no longer be used, until another is typed or sent.
  const [refused, setRefused] = useState<CodeRefusal>();
  const secondsLeft = useSecondsLeft(sentAt);
  const resend = useRegistration(() => {
    setSentAt(Date.now());
    setRefused(undefined);
  }, "every-send");
  useEffect(() => PendingConfirmations.keep({ account, sentAt }), [account, sentAt]);
  const confirmed = useRef(false);
  const kept = useRef({ account, sentAt });
  kept.current = { account, sentAt };
  // Left unconfirmed (by Back): still kept, so that the account screen can bring the code screen back.
  useEffect(
    () => () => {
      if (!confirmed.current) PendingConfirmations.keep({ ...kept.current, left: true });
    },
    [],
  );
  const number = maskedPhoneNumber(account.phoneNumber);
  const confirmation = usePortalAction({
    session: false,
    keys: "per-input",
    call: (body: ConfirmationBody, { idempotencyKey }) => confirmClient(body, idempotencyKey),
    onAnswer: (outcome) => {
      switch (outcome.kind) {
        case "refused": {
          const reason = codeRefusal(outcome.message);
          setRefused(reason);
          if (reason !== undefined) showToast(codeText(`code_${reason}`));
          else if (outcome.message !== undefined) showToast(refusalText(outcome));
          else showToast("There's a problem, Try Again!");
          return;
        }
        case "confirmed":
          confirmed.current = true;
          PendingConfirmations.forget();
          showToast("Success");
          navigator.replace(<ClientLoginScreen passwordSentTo={number} />);
          return;
      }
    },
  });
  const typed = (code: string) => {
    setOtp(code);
    setRefused(undefined);
  };
  useSmsCode(typed);

  const footer = (
    <div className={form.footer}>
      <p className={form.hint}>{codeText("code_sent_to", { number })}</p>
      <button
        type="button"
        className={form.link}
        disabled={secondsLeft > 0 || resend.busy}
        aria-busy={resend.busy || undefined}
        onClick={() => resend.run(account)}
      >
        {codeText("resend_code")}
      </button>
      {secondsLeft > 0 && (
        <p className={form.hint} aria-live="off">
          {codeText("resend_code_wait", { seconds: secondsLeft })}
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
        onChange={typed}
        error={refused === undefined ? undefined : refusalHint(refused)}
        inputMode="numeric"
        autoComplete="one-time-code"
      />
    </PortalForm>
  );
}
