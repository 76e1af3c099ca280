/*
 * Follows one expired session through the whole app: a stored session, a rendered tree with a
 * second screen on the navigator, and a list request that is answered with 401. The request's own
 * outcome is checked first, then the navigator's depth, the message shown and the stored values.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appTree, startupNavigator } from "./main";
import { MyHttpOverrides } from "./platform/http";
import { preferenceStore } from "./platform/preference_store";
import { portalList } from "./services/portal_call";
import { startSession } from "./services/session";

describe("a request whose session the server no longer knows", () => {
  beforeAll(() => MyHttpOverrides.install());
  beforeEach(() => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("{}", { status: 401, headers: { "Content-Type": "application/json" } })),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it("signs out, returns to a new landing screen and says why, in the current language", async () => {
    await startSession({ accessToken: "gone", userType: "INTERNAL", userName: "officer1" });
    const store = startupNavigator();
    render(appTree(store));
    act(() => store.push(<p>a portal screen</p>));
    expect(store.depth).toBe(2);

    // The async `act` lets React apply the updates the expiry sets off before the screen is
    // examined.
    await act(async () => {
      const request = { method: "GET", path: "/countries", accessToken: "gone" } as const;
      await expect(portalList(request, true, (list) => list)).resolves.toEqual({ kind: "session-expired" });
    });

    expect(store.depth).toBe(1);
    expect(await screen.findByTestId("snackbar")).toHaveTextContent(
      "Muda wa kikao chako umeisha. Tafadhali ingia tena.",
    );
    // Waits for the preference store's pending writes; `localStorage` is read directly afterwards
    // and could still hold the old values.
    await preferenceStore().flushed();
    expect([localStorage.getItem("korva.access_token"), localStorage.getItem("korva.user_type")]).toEqual([
      "",
      "",
    ]);
  });
});
