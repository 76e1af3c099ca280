/*
 * Tests the option list hook with a load that stays open until the test answers it. Loads are
 * settled by position: index 0 is the one sent on mounting with a token, index 1 the one sent when
 * the failed list is opened again. Messages are caught by a mocked snackbar, so telling a failure
 * twice, or after unmounting, shows up as a wrong count.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OffenceCatModel } from "../model/offence_cat_model";
import type { ReadOutcome } from "../services/portal_call";
import { LanguageProviderRoot } from "../util/language_change_provider";
import { useOptionList } from "./use_option_list";

const told = vi.hoisted(() => ({ snackbar: [] as string[] }));
vi.mock("../platform/snackbar", () => ({ showSnackbar: (text: string) => told.snackbar.push(text) }));

const wrapper = ({ children }: { children: ReactNode }) => (
  <LanguageProviderRoot>{children}</LanguageProviderRoot>
);
/**
 * `as const` keeps the kind a literal type, which the outcome union needs; a plain `string` would
 * not fit it.
 */
const NO_CONNECTION = { kind: "network-error" } as const;
const KENYA: OffenceCatModel[] = [{ id: 1n, name: "Kenya" }];

/** A load whose answers the test settles one by one. */
function pendingLoads() {
  const settles: { resolve: (outcome: ReadOutcome<OffenceCatModel[]>) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ReadOutcome<OffenceCatModel[]>>((resolve) => {
        settles.push({ resolve });
      }),
  );
  return { load, settles };
}

afterEach(() => {
  cleanup();
  told.snackbar = [];
});

describe("useOptionList", () => {
  it("tells a failure once, stops loading, and asks again when opened", async () => {
    const { load, settles } = pendingLoads();
    const { result } = renderHook(() => useOptionList("token", load), { wrapper });
    await act(async () => settles[0]!.resolve(NO_CONNECTION));
    // After a failure the options are undefined and not an empty list, so a form can tell "none
    // loaded" from "nothing to choose".
    expect(result.current).toMatchObject({ options: undefined, failed: true });
    expect(told.snackbar).toHaveLength(1);

    act(() => result.current.onOpen());
    // Opening clears the failure at once, while the second load is still unanswered: the list
    // counts as loading again.
    expect(result.current.failed).toBe(false);
    await act(async () => settles[1]!.resolve(KENYA));
    expect(result.current).toMatchObject({ options: KENYA, failed: false });
    // Still the one message from the first failure: neither the retry nor its success adds
    // another.
    expect(told.snackbar).toHaveLength(1);
  });

  it("tells nothing of a failure that arrives after the screen has closed", async () => {
    const { load, settles } = pendingLoads();
    const { unmount } = renderHook(() => useOptionList("token", load), { wrapper });
    // Unmounted while the first load is open. The promise still resolves afterwards, so the
    // silence has to come from the hook and not from a cancelled load.
    unmount();
    await act(async () => settles[0]!.resolve(NO_CONNECTION));
    expect(told.snackbar).toEqual([]);
  });
});
