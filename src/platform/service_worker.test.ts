/*
 * Drives the registration and update flow of the service worker module against fakes of the
 * browser's container, registration and workers. No event comes by itself: a test dispatches what
 * the browser would send, then looks at `updateReady`, the messages posted to the worker and the
 * calls of `reload`. The fakes are rebuilt and the module cache emptied before each test, so the
 * module has to be imported through `load` after that setup, not at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory reads has to be hoisted too.
 * The factory reads the flag at each call, which lets a test switch platform without mocking
 * again.
 */
const platform = vi.hoisted(() => ({ native: false }));
vi.mock("./native_platform", () => ({ isNativePlatform: () => platform.native }));

class FakeWorker extends EventTarget {
  postMessage = vi.fn();
  constructor(public state: ServiceWorkerState = "installing") {
    super();
  }
  /**
   * The state is set before the event goes out, so a listener that reads `state` sees the new one.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /**
   * By default a version is already active, so a worker found later counts as an update and not as
   * a first install.
   */
  active: FakeWorker | null = new FakeWorker("activated");
  update = vi.fn(async () => undefined);
  /** The browser has found a new worker and starts installing it. */
  found(): FakeWorker {
    // Filled in before `updatefound`, so that a listener can take the new worker from
    // `installing`.
    this.installing = new FakeWorker();
    this.dispatchEvent(new Event("updatefound"));
    return this.installing;
  }
}

let registration: FakeRegistration;
let container: EventTarget & { controller: object | null; register: ReturnType<typeof vi.fn> };
const reload = vi.fn();

/** A fresh copy of the module, as at a page's start. */
const load = () => import("./service_worker");

beforeEach(() => {
  // Module-level state would otherwise pass from one test to the next. Within one test, repeated
  // imports still give the same instance.
  vi.resetModules();
  platform.native = false;
  registration = new FakeRegistration();
  container = Object.assign(new EventTarget(), {
    controller: {},
    register: vi.fn(async () => registration),
  });
  // Being configurable, the property can be deleted again, both in the cleanup and in tests of a
  // browser without service workers.
  Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: container });
  // The whole `location` is replaced, so nothing but `reload` exists on it during these tests.
  vi.stubGlobal("location", { reload });
  reload.mockReset();
  vi.stubEnv("PROD", true);
});
afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("registerServiceWorker", () => {
  it("registers the built worker for the whole app in a production web build", async () => {
    await (await load()).registerServiceWorker();
    expect(container.register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
  });

  it.each([
    { where: "on Android", native: true, prod: true },
    { where: "in the development server", native: false, prod: false },
  ])("registers nothing $where", async ({ native, prod }) => {
    platform.native = native;
    vi.stubEnv("PROD", prod);
    await (await load()).registerServiceWorker();
    expect(container.register).not.toHaveBeenCalled();
  });

  it("settles without an error when the browser refuses the registration or has no workers", async () => {
    container.register.mockRejectedValue(new DOMException("blocked", "SecurityError"));
    await expect((await load()).registerServiceWorker()).resolves.toBeUndefined();
    // The second `load` returns the module already used above, so this also covers a repeated
    // registration after a refused one.
    Reflect.deleteProperty(navigator, "serviceWorker");
    await expect((await load()).registerServiceWorker()).resolves.toBeUndefined();
  });
});

describe("a new version", () => {
  /** The app started, registered its worker, and the user has begun using it. */
  async function inUse() {
    const sw = await load();
    await sw.registerServiceWorker();
    // Counts as the user's first touch. Without it, a version that is waiting at start may apply
    // itself instead of being offered.
    window.dispatchEvent(new Event("pointerdown"));
    return sw;
  }

  it("is offered once installed, and Reload has it take over before the page reloads", async () => {
    const sw = await inUse();
    const worker = registration.found();
    expect(sw.updateReady.get()).toBe(false);
    worker.become("installed");
    expect(sw.updateReady.get()).toBe(true);
    // Being offered sends nothing to the worker; the message goes out with `applyUpdate`.
    expect(worker.postMessage).not.toHaveBeenCalled();

    sw.applyUpdate();
    expect(worker.postMessage).toHaveBeenCalledExactlyOnceWith({ type: "SKIP_WAITING" });
    // The reload waits for `controllerchange`, since a page reloaded earlier could still be served
    // by the old worker.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledOnce();
  });

  it("is not offered when the first worker ever installs", async () => {
    // With neither an active worker nor a controller there is no older version to replace, so even
    // the `controllerchange` that follows must not raise the offer.
    registration.active = null;
    container.controller = null;
    const sw = await inUse();
    registration.found().become("installed");
    container.dispatchEvent(new Event("controllerchange"));
    expect(sw.updateReady.get()).toBe(false);
  });

  it("brought by another window is offered here, and Reload reloads at once", async () => {
    const sw = await inUse();
    // The change arrives though this window never called `applyUpdate`. The new worker is then
    // already in control, so there is no takeover left to wait for and the reload comes at once.
    container.dispatchEvent(new Event("controllerchange"));
    expect(sw.updateReady.get()).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    sw.applyUpdate();
    expect(reload).toHaveBeenCalledOnce();
  });

  it("reloads all the same when the waiting worker never takes over", async () => {
    vi.useFakeTimers();
    const sw = await inUse();
    registration.found().become("installed");
    sw.applyUpdate();
    // No `controllerchange` is dispatched here, so the time limit alone brings the reload.
    // Stopping one millisecond short and then adding it pins the limit exactly.
    vi.advanceTimersByTime(sw.TAKEOVER_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledOnce();
  });

  it("is looked for at every interval and when the user comes back to the app", async () => {
    vi.useFakeTimers();
    const sw = await inUse();
    vi.advanceTimersByTime(sw.UPDATE_CHECK_MS - 1);
    expect(registration.update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(registration.update).toHaveBeenCalledOnce();
    // The clock stands still between the two expectations, so the second look can come only from
    // this event.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(registration.update).toHaveBeenCalledTimes(2);
  });
});

describe("a version waiting at start", () => {
  it.each([
    { case: "applies itself when nothing is being sent", inFlight: 0, act: undefined, applied: true },
    { case: "applies itself once a request under way has ended", inFlight: 1, act: undefined, applied: true },
    { case: "waits for Reload once the user types", inFlight: 1, act: "input", applied: false },
    { case: "waits for Reload once the user taps", inFlight: 1, act: "pointerdown", applied: false },
  ])("$case", async ({ inFlight, act, applied }) => {
    // Imported after the module reset, so that the counter set here belongs to the same fresh set
    // of modules that `load` uses. A static import at the top would hold an older instance.
    const { requestsInFlight } = await import("./http");
    requestsInFlight.set(inFlight);
    const waiting = new FakeWorker("installed");
    registration.waiting = waiting;
    const sw = await load();
    await sw.registerServiceWorker();
    expect(sw.updateReady.get()).toBe(true);
    if (act) window.dispatchEvent(new Event(act));
    // Ends the request under way in the cases that start with 1. A touch before this moment is
    // what keeps the version waiting; where nothing was in flight, the count stays at 0.
    requestsInFlight.set(0);
    expect(waiting.postMessage).toHaveBeenCalledTimes(applied ? 1 : 0);
  });
});

// No touch and no request stands in the way here, so the moment of discovery alone decides: a
// version found while the app is running is offered, whereas one already waiting at start may
// apply itself.
it("found by the app's own later look waits for Reload, though the app was not touched", async () => {
  vi.useFakeTimers();
  const sw = await load();
  await sw.registerServiceWorker();
  vi.advanceTimersByTime(sw.UPDATE_CHECK_MS);
  const worker = registration.found();
  worker.become("installed");
  expect(sw.updateReady.get()).toBe(true);
  expect(worker.postMessage).not.toHaveBeenCalled();
});

describe("prefetchWithoutShell", () => {
  it.each([
    { case: "loads the code when the browser refuses a worker", refuse: true, native: false, loads: true },
    { case: "leaves it to the worker that keeps the files", refuse: false, native: false, loads: false },
    {
      case: "leaves it on Android, whose package holds the files",
      refuse: false,
      native: true,
      loads: false,
    },
  ])("$case", async ({ refuse, native, loads }) => {
    platform.native = native;
    if (refuse) container.register.mockRejectedValue(new DOMException("insecure", "SecurityError"));
    const sw = await load();
    const code = vi.fn(async () => ({}));
    // Called before registration, so whether to load the code has to wait until it is known if a
    // worker could be registered.
    sw.prefetchWithoutShell(code);
    await sw.registerServiceWorker();
    await vi.waitFor(() => expect(code).toHaveBeenCalledTimes(loads ? 1 : 0));
    // An expected count of 0 satisfies `waitFor` at once. Yielding once more and checking again
    // gives a late, unwanted load the chance to show up.
    await Promise.resolve();
    expect(code).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it("swallows a failed load (no connection)", async () => {
    Reflect.deleteProperty(navigator, "serviceWorker");
    const sw = await load();
    // No expectation names this error. Vitest reports an unhandled rejection as a failure, so the
    // test relies on the module attaching a handler to the promise.
    const failed = Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    const code = vi.fn(() => failed);
    sw.prefetchWithoutShell(code);
    await sw.registerServiceWorker();
    await vi.waitFor(() => expect(code).toHaveBeenCalledOnce());
  });
});

describe("isCodeLoadFailure", () => {
  // Neither the class nor the wording is enough alone: a `TypeError` about something else is no
  // load failure, and nor is a plain string with the matching text, while a plain `Error` about
  // preloading CSS is one.
  it.each([
    [new TypeError("Failed to fetch dynamically imported module: http://x/assets/a-1.js"), true],
    [new TypeError("error loading dynamically imported module: http://x/assets/a-1.js"), true],
    [new TypeError("Importing a module script failed."), true],
    [new Error("Unable to preload CSS for /assets/a-1.css"), true],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ["Failed to fetch dynamically imported module", false],
  ])("%s: %s", async (error, failure) => {
    expect((await load()).isCodeLoadFailure(error)).toBe(failure);
  });
});
