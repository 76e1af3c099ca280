/*
 * Runs `NavigatorStore` against an in-memory history, with no page rendered. `setUp` ties the two
 * together: the store calls `pushState` and `go` on the fake, and the fake reports moves back
 * through `onPopState`. A `go` from the store is only queued, so a test that pops or resets must
 * call `settle` before it checks where the history stands, while `press` queues a move and settles
 * at once. Tests then compare the names on the screen stack with the depth recorded in the current
 * history entry.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigatorStore } from "./navigator";

/**
 * A browser history: entries with their states and a current index. Like a browser, it tells of a
 * move (`go`, or the user's back and forward buttons) later, as a popstate, once `settle` runs.
 */
class FakeHistory {
  /**
   * The first entry has a null state, so it carries no recorded depth and counts as depth 1.
   */
  states: unknown[] = [null];
  index = 0;
  private moves: number[] = [];
  store?: NavigatorStore;

  pushState = vi.fn((state: unknown) => {
    // A push drops the entries ahead of the current one, as a browser does: at index 0 of three
    // entries, it leaves two.
    this.states = [...this.states.slice(0, this.index + 1), state];
    this.index += 1;
  });

  go = vi.fn((delta: number) => {
    this.moves.push(delta);
  });

  /** The user's back (-1) or forward (+1) button. */
  press(delta: number): void {
    this.moves.push(delta);
    this.settle();
  }

  settle(): void {
    // The queue is checked again after each move because `onPopState` may itself call `go`; that
    // correction runs in the same `settle`.
    while (this.moves.length > 0) {
      const delta = this.moves.shift()!;
      const next = Math.min(Math.max(this.index + delta, 0), this.states.length - 1);
      // A move that ends on the same entry, such as forward from the last one, sends no popstate.
      if (next === this.index) continue;
      // The index must change before the store is told: with a modal open, `onPopState` pushes an
      // entry, which has to follow the one just reached.
      this.index = next;
      this.store?.onPopState(this.states[next]);
    }
  }

  get state(): unknown {
    return this.states[this.index];
  }

  get depth(): number {
    return (this.states[this.index] as { korvaDepth?: number } | null)?.korvaDepth ?? 1;
  }
}

const screen = (name: string) => <div>{name}</div>;
/**
 * Reads the text straight from the element's props, so it works only for elements made by
 * `screen`.
 */
const names = (store: NavigatorStore) =>
  store.getSnapshot().map((e) => (e.element.props as { children: string }).children);

function setUp(routes = {}) {
  const history = new FakeHistory();
  const store = new NavigatorStore(screen("root"), routes, history as unknown as History);
  // The store needs the history in its constructor, so the link back can be set only afterwards.
  history.store = store;
  return { history, store };
}

describe("NavigatorStore", () => {
  it("pushes, pops and keeps one history entry per pushed screen", () => {
    const { history, store } = setUp();
    store.push(screen("a"));
    store.push(screen("b"));
    expect(names(store)).toEqual(["root", "a", "b"]);
    expect(history.depth).toBe(3);
    store.pop();
    // The popstate that our own rewind causes is not a second back action.
    history.settle();
    expect(names(store)).toEqual(["root", "a"]);
    expect(history.depth).toBe(2);
  });

  it("never pops the root screen", () => {
    const { store } = setUp();
    store.pop();
    expect(store.back()).toBe(false);
    expect(names(store)).toEqual(["root"]);
  });

  it("the browser's back pops one screen, or closes the top modal and keeps the screen", () => {
    const { history, store } = setUp();
    store.push(screen("a"));
    const closeModal = vi.fn();
    const remove = store.addBackHandler(closeModal);
    history.press(-1);
    expect(closeModal).toHaveBeenCalledOnce();
    expect(names(store)).toEqual(["root", "a"]);
    // The back press reached the first entry, depth 1 with two screens shown; the store then
    // pushed depth 2 again before calling the handler.
    expect(history.depth).toBe(2);
    remove();
    history.press(-1);
    expect(names(store)).toEqual(["root"]);
  });

  it("forward after back changes nothing, however often it is pressed", () => {
    const { history, store } = setUp();
    store.push(screen("query"));
    store.push(screen("result"));
    history.press(-1);
    expect(names(store)).toEqual(["root", "query"]);
    for (let i = 0; i < 3; i++) {
      // Forward lands on depth 3 while two screens are shown, so the store queues `go(-1)`, and
      // the popstate from that finds equal depths.
      history.press(+1);
      expect(names(store)).toEqual(["root", "query"]);
      expect(history.depth).toBe(2);
    }
    // Back still closes the query screen, and a new push is one entry again.
    history.press(-1);
    expect(names(store)).toEqual(["root"]);
    store.push(screen("c"));
    expect(history.depth).toBe(2);
  });

  it("forward past a screen closed by its own back arrow changes nothing", () => {
    const { history, store } = setUp();
    store.push(screen("a"));
    store.pop();
    history.settle();
    history.press(+1);
    expect(names(store)).toEqual(["root"]);
    expect(history.depth).toBe(1);
  });

  it("forward while a modal is open keeps the modal and the screen", () => {
    const { history, store } = setUp();
    store.push(screen("a"));
    store.push(screen("b"));
    history.press(-1);
    const closeModal = vi.fn();
    store.addBackHandler(closeModal);
    history.press(+1);
    // A deeper entry is dealt with before the back handlers are looked at, so forward never
    // reaches them.
    expect(closeModal).not.toHaveBeenCalled();
    expect(names(store)).toEqual(["root", "a"]);
  });

  it("a jump back over several entries pops as many screens", () => {
    const { history, store } = setUp();
    store.push(screen("a"));
    store.push(screen("b"));
    store.push(screen("c"));
    // From index 3 this lands on index 1, whose depth of 2 keeps the first two screens.
    history.press(-2);
    expect(names(store)).toEqual(["root", "a"]);
  });

  it("replace keeps the history depth", () => {
    const { history, store } = setUp();
    store.push(screen("a"));
    store.replace(screen("b"));
    expect(names(store)).toEqual(["root", "b"]);
    expect(history.depth).toBe(2);
    history.press(-1);
    expect(names(store)).toEqual(["root"]);
  });

  it("resetTo leaves nothing to go back to, and rewinds the history", () => {
    const { history, store } = setUp({ "/": () => screen("new root") });
    store.push(screen("a"));
    store.push(screen("b"));
    store.resetToNamed("/");
    expect(names(store)).toEqual(["new root"]);
    // Three screens less the one that remains gives two steps back.
    expect(history.go).toHaveBeenLastCalledWith(-2);
    history.settle();
    expect(history.depth).toBe(1);
    expect(store.back()).toBe(false);
    history.press(+1);
    expect(names(store)).toEqual(["new root"]);
  });

  it("a screen opened before the history has stepped back from a reset stays open, and one back closes it", () => {
    const { history, store } = setUp({ "/": () => screen("new root") });
    store.push(screen("a"));
    store.push(screen("b"));
    store.resetToNamed("/");
    store.push(screen("sign-in"));
    // The push came while the history was still at index 2, giving depths 1, 2, 3, 2. The queued
    // `go(-2)` then moves from index 3 to index 1, whose depth 2 matches the two screens shown.
    history.settle();
    expect(names(store)).toEqual(["new root", "sign-in"]);
    expect(history.depth).toBe(2);
    history.press(-1);
    expect(names(store)).toEqual(["new root"]);
  });

  // Each of these states falls back to depth 1, below the two screens shown, so the top one is
  // popped.
  it.each([[undefined], [{}], [{ korvaDepth: "2" }], [{ korvaDepth: -1 }]])(
    "an entry without a depth of ours (%j) counts as the first",
    (state) => {
      const { store } = setUp();
      store.push(screen("a"));
      store.onPopState(state);
      expect(names(store)).toEqual(["root"]);
    },
  );

  it("reopens a screen on the entry a reload came back to, so that one back closes it", () => {
    const { history, store } = setUp();
    store.push(screen("a"));
    // A reload: the page starts again on the entry of the screen it showed.
    const reloaded = new NavigatorStore(screen("root"), {}, history as unknown as History);
    history.store = reloaded;
    // The current entry already records depth 2, so the screen is added without a `pushState` and
    // the history keeps two entries.
    reloaded.reopen(screen("a again"));
    expect(names(reloaded)).toEqual(["root", "a again"]);
    expect(history.states).toHaveLength(2);
    history.press(-1);
    expect(names(reloaded)).toEqual(["root"]);

    // From the first entry (a fresh start), it takes an entry of its own; over another screen, none.
    reloaded.reopen(screen("b"));
    expect(history.depth).toBe(2);
    reloaded.reopen(screen("c"));
    expect(names(reloaded)).toEqual(["root", "b"]);
  });

  it("opens named routes and refuses unknown ones", () => {
    const { store } = setUp({ "/x": () => screen("x") });
    store.pushNamed("/x");
    expect(names(store)).toEqual(["root", "x"]);
    // The route is looked up before anything is pushed, so an unknown name leaves stack and
    // history as they were.
    expect(() => store.pushNamed("/nope")).toThrow("Unknown route /nope");
  });
});
