import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-600.css";
import "@fontsource/roboto/latin-700.css";
import "./styles.css";
import { lazy, type ReactElement, type ReactNode, startTransition, useEffect, useState } from "react";
import { useS } from "./generated/l10n";
import styles from "./landing.module.css";
import { connectBackButton } from "./platform/back_button";
import { boxesKept, openBoxStore, STARTUP_BOXES } from "./platform/box_store";
import { MyHttpOverrides } from "./platform/http";
import { LoadingOverlayHost } from "./platform/loading_overlay";
import { NavigatorStore, NavigatorView, useNavigator } from "./platform/navigator";
import { isCodeLoadFailure, registerServiceWorker } from "./platform/service_worker";
import { SnackbarHost, showSnackbar } from "./platform/snackbar";
import { hideSystemBars } from "./platform/system_bars";
import { ToastHost } from "./platform/toast";
import { canLaunchUrl, launchUrl } from "./platform/url_launcher";
import { logout } from "./services/logout";
import { startOutboxForOfficer } from "./services/outbox_start";
import { PendingConfirmations } from "./services/pending_confirmation";
import { onSessionExpired } from "./services/session_expiry";
import { own } from "./texts/own_messages";
import { RemoteConfig } from "./util/config_remote";
import { DelayedAnimation } from "./util/delayed_animation";
import { LanguageProviderRoot, useLanguageState, useLocale } from "./util/language_change_provider";
import { appRoutes, screenOfAddress } from "./util/routes";
import { LandingLogo } from "./widgets/landing_logo";
import { LandingMenu } from "./widgets/landing_menu";
import { UpdateNotice } from "./widgets/update_notice";

const BasicBottomNavBar = lazy(() =>
  import("./screens/navigation_screen").then((m) => ({ default: m.BasicBottomNavBar })),
);
const Language = lazy(() => import("./screens/language").then((m) => ({ default: m.Language })));
const ClientLoginScreen = lazy(() =>
  import("./screens/client_login_screen").then((m) => ({ default: m.ClientLoginScreen })),
);
const ClientCreateAccount = lazy(() =>
  import("./screens/client_create_account").then((m) => ({ default: m.ClientCreateAccount })),
);
const ClientOtp = lazy(() => import("./screens/client_otp").then((m) => ({ default: m.ClientOtp })));

/** The landing screen: the regulator's logo and name and the ways on. */
export function MyApp(): ReactNode {
  const s = useS();
  const navigator = useNavigator();
  const [pressed, setPressed] = useState(false);

  const press = {
    onPointerDown: () => setPressed(true),
    onPointerUp: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
  };
  return (
    <div className={styles.screen} style={{ "--press-scale": pressed ? 0.9 : 1 } as React.CSSProperties}>
      <div className={styles.topBar}>
        <LandingMenu onLanguage={() => navigator.push(<Language />)} />
      </div>
      <main className={styles.column}>
        <div style={{ height: 120, flex: "none" }} />
        <LandingLogo />
        <DelayedAnimation delay={1100}>
          <h1 className={styles.name}>{s.korva}</h1>
        </DelayedAnimation>
        <DelayedAnimation delay={1100}>
          <p className={styles.name}>{s.korva1}</p>
        </DelayedAnimation>
        <div style={{ height: 100, flex: "none" }} />
        <EnglishEntry label="Login" screen={<ClientLoginScreen />} press={press} />
        <div style={{ height: 25, flex: "none" }} />
        <EnglishEntry label="Register" screen={<ClientCreateAccount />} press={press} />
        <div style={{ flex: 1 }} />
        <DelayedAnimation delay={3100} className={styles.linkRow}>
          <span className={styles.line} />
          <button type="button" className={styles.link} onClick={() => navigator.push(<BasicBottomNavBar />)}>
            Continue without an Account
          </button>
          <span className={styles.line} />
        </DelayedAnimation>
        <div style={{ height: 40, flex: "none" }} />
        <DelayedAnimation delay={2100}>
          <p className={styles.note}>{s.bottom_note}</p>
        </DelayedAnimation>
        <div style={{ height: 20, flex: "none" }} />
        <span className={styles.version}>{`Live v${__APP_VERSION__}`}</span>
        <div style={{ height: 20, flex: "none" }} />
        <DelayedAnimation delay={3100} className={styles.linkRow}>
          <span className={styles.line} />
          <button
            type="button"
            className={styles.link}
            onClick={() => {
              // Read on tap: the landing screen is also rendered at build time, where no page has an origin.
              const privacyUrl = RemoteConfig.config.PRIVACY_POLICY_URL;
              if (canLaunchUrl(privacyUrl)) launchUrl(privacyUrl);
            }}
          >
            {s.privacy_policy_string.toUpperCase()}
          </button>
          <span className={styles.line} />
        </DelayedAnimation>
        <div style={{ height: 20, flex: "none" }} />
      </main>
    </div>
  );
}

/** A landing button that switches the app to English, then opens its screen. */
function EnglishEntry({
  label,
  screen,
  press,
}: {
  label: string;
  screen: ReactElement;
  press: Record<string, () => void>;
}): ReactNode {
  const navigator = useNavigator();
  const language = useLanguageState();
  return (
    <DelayedAnimation delay={1600}>
      <button
        type="button"
        className={styles.button}
        {...press}
        onClick={() => {
          language.changeLocale();
          navigator.push(screen);
        }}
      >
        {label}
      </button>
    </DelayedAnimation>
  );
}

/** How long after start the daily refresh of the key list begins, so that it takes nothing from the first screen. */
const KEY_REFRESH_AFTER_MS = 10_000;

/**
 * Once the first frame showing the landing screen is painted: the start-up mark, the font weight
 * the next screens use (so their first layout waits for nothing), then the offline shell, the officer's
 * outbox and the daily refresh of the key list.
 */
function afterFirstPaint(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark("korva:landing-painted");
      void document.fonts?.load("600 16px Roboto").catch(() => undefined);
      void registerServiceWorker();
      void startOutboxForOfficer().catch(() => undefined);
      setTimeout(
        () =>
          void import("./services/key_refresh").then(
            (m) => m.startKeyRefresh(),
            () => undefined,
          ),
        KEY_REFRESH_AFTER_MS,
      );
    }, 0),
  );
}

/** A registration whose code was awaited when the app was left opens its code screen again. */
async function reopenAwaitedCode(store: NavigatorStore): Promise<void> {
  const pending = await PendingConfirmations.read().catch(() => undefined);
  if (pending && !pending.left) store.reopen(<ClientOtp account={pending.account} sentAt={pending.sentAt} />);
}

/** The application frame: language, navigator and the overlays drawn above every screen. */
function Frame({ store }: { store: NavigatorStore }): ReactNode {
  const locale = useLocale();
  useEffect(afterFirstPaint, []);
  useEffect(() => void reopenAwaitedCode(store), [store]);
  // A code's address opens its check screen, at start and when another code's address is opened.
  useEffect(() => {
    const open = () =>
      void screenOfAddress(window.location).then((screen) => {
        if (screen) store.reopen(screen);
      });
    open();
    window.addEventListener("hashchange", open);
    return () => window.removeEventListener("hashchange", open);
  }, [store]);
  // The server no longer knows the session's token: sign out, as Logout does, and say why.
  useEffect(
    () =>
      onSessionExpired(() => {
        void logout(store, "keep");
        showSnackbar(own("session_expired_message"));
      }),
    [store],
  );
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  // The app runs without the device's store; said once, when it starts.
  useEffect(() => {
    if (!boxesKept()) showSnackbar(own("storage_not_kept"));
  }, []);
  return (
    <div className="frame">
      <NavigatorView store={store} />
      <UpdateNotice />
      <LoadingOverlayHost />
      <ToastHost />
      <SnackbarHost />
    </div>
  );
}

/** Said in plain DOM, so it shows even when React DOM itself could not be loaded. */
function showStartupFailure(container: HTMLElement, error: unknown): void {
  const frame = document.createElement("div");
  frame.className = "frame";
  frame.setAttribute("role", "alert");
  frame.style.padding = "24px";
  const title = document.createElement("h1");
  title.style.fontSize = "20px";
  title.textContent = "Korva App could not start / Programu haikuweza kuanza";
  const message = document.createElement("p");
  message.textContent = error instanceof Error ? error.message : String(error);
  const reload = document.createElement("button");
  reload.type = "button";
  reload.textContent = "Reload / Pakia upya";
  reload.addEventListener("click", () => window.location.reload());
  frame.append(title, message, reload);
  container.replaceChildren(frame);
}

/** The whole app over a navigator; the build renders the same tree into index.html. */
export function appTree(store: NavigatorStore): ReactNode {
  return (
    <LanguageProviderRoot>
      <Frame store={store} />
    </LanguageProviderRoot>
  );
}

/** The navigator at start-up: the landing screen alone. */
export function startupNavigator(): NavigatorStore {
  const routes = appRoutes(() => <MyApp />);
  return new NavigatorStore(routes["/"]!(), routes);
}

/** A screen's code gone with the version it belonged to is expected after a deploy, not an error. */
function onCaughtError(error: unknown): void {
  if (!isCodeLoadFailure(error)) console.error(error);
}

async function main(container: HTMLElement): Promise<void> {
  hideSystemBars();
  MyHttpOverrides.install();
  // React DOM is a chunk of its own, so evaluating it is a task apart from evaluating the app.
  const reactDom = import("react-dom/client");
  // A code's address: it is checked, and its screen loaded, while the app starts.
  if (window.location.pathname === "/v") {
    const href = window.location.href;
    // Code that cannot be loaded is told by the check screen's own load.
    void import("./services/code_check_service").then(
      (m) => m.checkAtStart(href),
      () => undefined,
    );
    void import("./screens/code_check").catch(() => undefined);
  }
  await openBoxStore(STARTUP_BOXES);
  const { createRoot, hydrateRoot } = await reactDom;
  const store = startupNavigator();
  connectBackButton(store);
  // A transition lets React yield to the browser while it builds (or, over the landing screen
  // already in the page, brings to life) the first screen.
  startTransition(() => {
    if (container.firstElementChild) hydrateRoot(container, appTree(store), { onCaughtError });
    else createRoot(container, { onCaughtError }).render(appTree(store));
  });
}

const container = typeof document === "undefined" ? null : document.getElementById("root");
if (container) main(container).catch((error: unknown) => showStartupFailure(container, error));
