/*
 * Renders a NavigatorView over a real NavigatorStore and checks which element holds the focus as
 * screens open and close. Each test starts from setUp, which focuses the root screen's button
 * before anything is pushed. The first test uses lazyScreen to hold a pushed screen in its loading
 * state and release it on demand.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { lazy, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorStore, NavigatorView, useNavigator } from "./navigator";

/**
 * `go` does nothing here, so a pop is followed by no popstate and the store alone changes the
 * stack.
 */
const fakeHistory = () => ({ pushState: vi.fn(), go: vi.fn() }) as unknown as History;

function Opener({ open }: { open: (nav: NavigatorStore) => void }): ReactNode {
  const nav = useNavigator();
  return (
    <main>
      <h1>Root</h1>
      <button type="button" onClick={() => open(nav)}>
        Open
      </button>
    </main>
  );
}

/** A screen whose code arrives when the test says so. */
function lazyScreen() {
  let arrive: () => void = () => undefined;
  const Screen = lazy(
    () =>
      new Promise<{ default: () => ReactNode }>((resolve) => {
        arrive = () => resolve({ default: () => <h2>Details</h2> });
      }),
  );
  // Wrapped in a closure because `arrive` is reassigned only when React first calls the loader;
  // returning the variable itself would hand out the initial no-op.
  return { Screen, arrive: () => arrive() };
}

async function setUp(open: (nav: NavigatorStore) => void) {
  const store = new NavigatorStore(<Opener open={open} />, {}, fakeHistory());
  render(<NavigatorView store={store} />);
  const opener = await screen.findByRole("button", { name: "Open" });
  // A push records document.activeElement as the opener, and a scripted click() does not move the
  // focus, so the button must hold it beforehand.
  opener.focus();
  return { store, opener };
}

describe("NavigatorView focus", () => {
  afterEach(cleanup);

  it("focuses a lazily loaded screen's heading once its code has arrived, and the opener after a pop", async () => {
    const { Screen, arrive } = lazyScreen();
    const { store, opener } = await setUp((nav) => nav.push(<Screen />));
    await act(async () => opener.click());
    await screen.findByRole("progressbar", { name: "Loading" });
    expect(document.activeElement).toBe(opener);
    await act(async () => arrive());
    const heading = await screen.findByRole("heading", { name: "Details" });
    expect(heading).toHaveFocus();
    expect(heading).toHaveAttribute("tabindex", "-1");
    await act(async () => store.pop());
    expect(opener).toHaveFocus();
  });

  it("leaves the focus in an open dialog", async () => {
    const { store } = await setUp(() => undefined);
    const dialog = document.createElement("div");
    dialog.setAttribute("role", "dialog");
    dialog.innerHTML = "<button>Close</button>";
    document.body.append(dialog);
    dialog.querySelector("button")!.focus();
    // This screen is not lazy, so it tries to take the focus within this act; focusInDialog finds
    // the button's role='dialog' ancestor and stops it.
    await act(async () => store.push(<h2>Behind the dialog</h2>));
    expect(dialog.querySelector("button")).toHaveFocus();
    dialog.remove();
  });
});
