/*
 * Checks when the entrance starts, through the data-entrance attribute and with fake timers, so no
 * case really waits. The last group needs a fresh copy of the component, because the instant flag
 * is read once, when its module loads.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DelayedAnimation } from "./delayed_animation";
import { INSTANT_ENTRANCES_KEY } from "./instant_entrances";

describe("DelayedAnimation", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("waits for its delay, then plays once; a redraw does not restart it", () => {
    const { getByText, rerender } = render(<DelayedAnimation delay={1500}>hello</DelayedAnimation>);
    const wrapper = getByText("hello");
    // One millisecond short of the delay, so the next single step shows the exact moment of
    // change.
    act(() => vi.advanceTimersByTime(1499));
    expect(wrapper.dataset.entrance).toBe("waiting");
    act(() => vi.advanceTimersByTime(1));
    expect(wrapper.dataset.entrance).toBe("played");
    rerender(<DelayedAnimation delay={1500}>hello</DelayedAnimation>);
    expect(getByText("hello").dataset.entrance).toBe("played");
  });

  it("raises nothing when removed before its delay", () => {
    const { unmount } = render(<DelayedAnimation delay={1000}>gone</DelayedAnimation>);
    unmount();
    // Unmounting leaves the timer pending; it still fires here and must find the component marked
    // as gone.
    expect(() => act(() => vi.advanceTimersByTime(2000))).not.toThrow();
  });
});

describe("DelayedAnimation with the test fixtures' flag stored before start", () => {
  afterEach(() => sessionStorage.clear());

  it("shows its child in place at once, without a timer or a transition", async () => {
    sessionStorage.setItem(INSTANT_ENTRANCES_KEY, "1");
    // The order matters: store the flag, drop the cached module, then import it again so that it
    // reads the flag.
    vi.resetModules();
    const { DelayedAnimation: Instant } = await import("./delayed_animation");
    // Fake timers must be on before the render, or getTimerCount could not see a timer started by
    // it.
    vi.useFakeTimers();
    const { getByText } = render(<Instant delay={4500}>now</Instant>);
    expect(getByText("now").dataset.entrance).toBe("played");
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});
