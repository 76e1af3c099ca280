/*
 * Checks the language state first on its own, then through React. The first group drives the
 * object directly: its start value, its two ways of changing language, and who is notified. The
 * second mounts the provider with a small probe component that records the state object it
 * receives, so the tests can compare identities between renders and mounts.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import {
  LanguageChangeProvider,
  LanguageProviderRoot,
  useLanguageState,
  useLocale,
} from "./language_change_provider";

describe("LanguageChangeProvider", () => {
  it("starts in Swahili", () => {
    const state = new LanguageChangeProvider();
    expect([state.locale, state.getSnapshot()]).toEqual(["sw", "sw"]);
  });

  it("changeLocale switches to English and notifies again when English is already current", () => {
    const state = new LanguageChangeProvider();
    // The check runs inside the listener: the new locale must already be set when listeners are
    // called.
    const listener = vi.fn(() => expect(state.locale).toBe("en"));
    state.subscribe(listener);
    state.changeLocale();
    state.changeLocale();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(state.getSnapshot()).toBe("en");
  });

  it("setLocale switches back to Swahili", () => {
    const state = new LanguageChangeProvider();
    const listener = vi.fn();
    state.subscribe(listener);
    state.changeLocale();
    state.setLocale("sw");
    expect(state.locale).toBe("sw");
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each(["fr", "", "EN"])("setLocale refuses %j and changes nothing", (code) => {
    const state = new LanguageChangeProvider();
    const listener = vi.fn();
    state.subscribe(listener);
    // The cast gets the bad code past the compiler to reach the runtime check. "EN" shows that
    // case matters.
    expect(() => state.setLocale(code as "en")).toThrow(RangeError);
    expect(state.locale).toBe("sw");
    expect(listener).not.toHaveBeenCalled();
  });

  it("stops notifying a listener once it unsubscribes, also from within a notification", () => {
    const state = new LanguageChangeProvider();
    // unsubscribeSelf is assigned on the next line, which is in time because the listener runs
    // only at the first change.
    const selfRemoving = vi.fn(() => unsubscribeSelf());
    const unsubscribeSelf = state.subscribe(selfRemoving);
    const removedLater = vi.fn();
    const unsubscribeLater = state.subscribe(removedLater);
    const staying = vi.fn();
    state.subscribe(staying);
    state.changeLocale();
    unsubscribeLater();
    state.changeLocale();
    // The first change reaches all three listeners. By the second, two are gone, so only the last
    // counts 2.
    expect([selfRemoving, removedLater, staying].map((l) => l.mock.calls.length)).toEqual([1, 1, 2]);
  });
});

function Probe({ seen }: { seen: LanguageChangeProvider[] }) {
  // Adds one entry per render, so the position in the array tells which render it came from.
  seen.push(useLanguageState());
  // A non-hook read: the catalogue must already be loaded for the current language.
  return (
    <p>
      {useLocale()}: {S.of().privacy_policy_string}
    </p>
  );
}

describe("LanguageProviderRoot", () => {
  it("loads the catalogue for the current language before its children render", () => {
    const seen: LanguageChangeProvider[] = [];
    render(
      <LanguageProviderRoot>
        <Probe seen={seen} />
      </LanguageProviderRoot>,
    );
    expect(screen.getByText("sw: Sera ya Faragha")).toBeInTheDocument();
    act(() => seen[0]!.changeLocale());
    expect(screen.getByText("en: Privacy Policy")).toBeInTheDocument();
  });

  it("keeps one language state per mount across re-renders, and a new one for each mount", () => {
    const seen: LanguageChangeProvider[] = [];
    // Builds new elements on each call, since React may skip rendering again when handed the
    // identical element.
    const tree = () => (
      <LanguageProviderRoot>
        <Probe seen={seen} />
      </LanguageProviderRoot>
    );
    const first = render(tree());
    first.rerender(tree());
    first.unmount();
    render(tree());
    // Entries 0 and 1 come from the first mount and its redraw, entry 2 from the second mount.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]).not.toBe(seen[0]);
    expect(seen[2]!.locale).toBe("sw");
  });

  it("holds a given language state", () => {
    const state = new LanguageChangeProvider();
    // Moved off the default Swahili, so that "en" below can only come from the given state.
    state.changeLocale();
    const { result } = renderHook(() => [useLanguageState(), useLocale()] as const, {
      wrapper: ({ children }) => <LanguageProviderRoot state={state}>{children}</LanguageProviderRoot>,
    });
    expect(result.current).toEqual([state, "en"]);
  });

  it("is required by useLanguageState", () => {
    expect(() => renderHook(() => useLanguageState())).toThrow(/LanguageProviderRoot/);
  });
});
