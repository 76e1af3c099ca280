/*
 * Signs a user in with a name and password and replaces itself with the main navigation screen.
 * Submitting builds the body from the two inputs and runs it through the portal action, whose
 * answer is handled by kind; only a successful one clears the inputs and leaves. When opened after
 * a registration, a footer tells where the password was sent.
 */
import { lazy, type ReactNode, useState } from "react";
import { useS } from "../generated/l10n";
import { usePortalAction } from "../hooks/use_portal_action";
import { useNavigator } from "../platform/navigator";
import { showToast } from "../platform/toast";
import { startOutboxForOfficer } from "../services/outbox_start";
import { type LoginBody, loginBody, signIn } from "../services/sign_in_service";
import { codeText } from "../texts/own_messages_codes";
import { FormTextField } from "../widgets/form_text_field";
import { PortalForm } from "../widgets/portal_form";
import form from "./client_login_screen.module.css";

const BasicBottomNavBar = lazy(() =>
  import("./navigation_screen").then((m) => ({ default: m.BasicBottomNavBar })),
);

/**
 * Shared by two paths, so they look the same to the user: an answer that could not be read, and
 * one that was read but reports a problem.
 */
const PROBLEM_TEXT = "There is a problem, try again!";

/**
 * Sign-in for clients (by e-mail address), agents and internal officers (by user name); after a
 * registration, it says where the password was sent.
 */
export function ClientLoginScreen({ passwordSentTo }: { passwordSentTo?: string } = {}): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const signing = usePortalAction({
    session: false,
    keys: "none",
    call: (body: LoginBody) => signIn(body),
    unreadableText: PROBLEM_TEXT,
    // Refused and problem answers only show a toast. The name and password stay in their fields,
    // so the user can correct them and submit again.
    onAnswer: (outcome) => {
      switch (outcome.kind) {
        case "refused":
          showToast("Wrong Credentials");
          return;
        case "problem":
          showToast(PROBLEM_TEXT);
          return;
        case "signed-in":
          // Both inputs are emptied before the screen is replaced, so the password does not linger
          // in its state.
          setUsername("");
          setPassword("");
          showToast("Success");
          // Started without waiting, so the next screen opens at once. The catch keeps a failed
          // start from surfacing as an unhandled rejection; sign-in counts as successful either
          // way.
          void startOutboxForOfficer(true).catch(() => undefined);
          navigator.replace(<BasicBottomNavBar />);
          return;
      }
    },
  });

  return (
    <PortalForm
      title="Sign In"
      headerHeight={350}
      buttonText={s.sign_in}
      onSubmit={() => signing.run(loginBody(username, password))}
      busy={signing.busy}
      footer={
        passwordSentTo !== undefined && (
          <div className={form.footer}>
            <p className={form.hint} role="status">
              {codeText("password_by_sms", { number: passwordSentTo })}
            </p>
          </div>
        )
      }
    >
      <h2 className={form.cardHeading}>{s.credentials}</h2>
      <FormTextField
        label={s.username}
        value={username}
        onChange={setUsername}
        autoComplete="username"
        autoCapitalize="none"
      />
      <FormTextField
        label={s.password}
        type="password"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
      />
    </PortalForm>
  );
}
