import { describe, expect, it, vi } from "vitest";
import { NavigatorStore } from "./navigator";

function fakeHistory() {
  return { pushState: vi.fn(), go: vi.fn() } as unknown as History & {
    pushState: ReturnType<typeof vi.fn>;
    go: ReturnType<typeof vi.fn>;
  };
}

const screen = (name: string) => <div>{name}</div>;
const names = (store: NavigatorStore) =>
  store.getSnapshot().map((e) => (e.element.props as { children: string }).children);

describe("NavigatorStore", () => {
  it("pushes, pops and keeps one history entry per pushed screen", () => {
    const history = fakeHistory();
    const store = new NavigatorStore(screen("root"), {}, history);
    store.push(screen("a"));
    store.push(screen("b"));
    expect(names(store)).toEqual(["root", "a", "b"]);
    expect(history.pushState).toHaveBeenCalledTimes(2);
    store.pop();
    expect(names(store)).toEqual(["root", "a"]);
    expect(history.go).toHaveBeenLastCalledWith(-1);
    // The popstate that our own rewind causes is not a second back action.
    store.onPopState();
    expect(names(store)).toEqual(["root", "a"]);
  });

  it("never pops the root screen", () => {
    const store = new NavigatorStore(screen("root"), {}, fakeHistory());
    store.pop();
    expect(store.back()).toBe(false);
    expect(names(store)).toEqual(["root"]);
  });

  it("the browser's back pops one screen, or closes the top modal and keeps the screen", () => {
    const history = fakeHistory();
    const store = new NavigatorStore(screen("root"), {}, history);
    store.push(screen("a"));
    const closeModal = vi.fn();
    const remove = store.addBackHandler(closeModal);
    store.onPopState();
    expect(closeModal).toHaveBeenCalledOnce();
    expect(names(store)).toEqual(["root", "a"]);
    expect(history.pushState).toHaveBeenCalledTimes(2);
    remove();
    store.onPopState();
    expect(names(store)).toEqual(["root"]);
  });

  it("resetTo leaves nothing to go back to, and rewinds the history", () => {
    const history = fakeHistory();
    const store = new NavigatorStore(screen("root"), { "/": () => screen("new root") }, history);
    store.push(screen("a"));
    store.push(screen("b"));
    store.resetToNamed("/");
    expect(names(store)).toEqual(["new root"]);
    expect(history.go).toHaveBeenLastCalledWith(-2);
    store.onPopState();
    expect(store.back()).toBe(false);
  });

  it("opens named routes and refuses unknown ones", () => {
    const store = new NavigatorStore(screen("root"), { "/x": () => screen("x") }, fakeHistory());
    store.pushNamed("/x");
    expect(names(store)).toEqual(["root", "x"]);
    expect(() => store.pushNamed("/nope")).toThrow("Unknown route /nope");
  });
});
