import { lazy, type ReactNode, useState } from "react";
import { useS } from "../generated/l10n";
import { useNavigator } from "../platform/navigator";
import { showSnackbar } from "../platform/snackbar";
import { showToast } from "../platform/toast";
import { loginBody, type SignInOutcome, signIn } from "../services/sign_in_service";
import { FormTextField } from "../widgets/form_text_field";
import { PortalForm } from "../widgets/portal_form";
import form from "../widgets/portal_form.module.css";
import { useShown } from "../widgets/use_shown";
import { useSubmission } from "../widgets/use_submission";

const BasicBottomNavBar = lazy(() =>
  import("./navigation_screen").then((m) => ({ default: m.BasicBottomNavBar })),
);

const PROBLEM_TEXT = "There is a problem, try again!";

/** Sign-in for clients (by e-mail address), agents and internal officers (by user name). */
export function ClientLoginScreen(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const { busy, submit } = useSubmission();
  const shown = useShown();

  const report = (outcome: SignInOutcome) => {
    switch (outcome.kind) {
      case "network-error":
        showSnackbar(s.connection_problem_message);
        return;
      case "refused":
        showToast("Wrong Credentials");
        return;
      case "problem":
        showToast(PROBLEM_TEXT);
        return;
      case "signed-in":
        setUsername("");
        setPassword("");
        showToast("Success");
        // A sign-in that ends after the screen was closed opens nothing; the session is stored.
        if (shown.current) navigator.replace(<BasicBottomNavBar />);
        return;
    }
  };

  const onSubmit = () =>
    submit(async () => {
      let outcome: SignInOutcome;
      try {
        outcome = await signIn(loginBody(username, password));
      } catch {
        outcome = { kind: "problem" };
      }
      report(outcome);
    });

  return (
    <PortalForm title="Sign In" headerHeight={350} buttonText={s.sign_in} onSubmit={onSubmit} busy={busy}>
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
