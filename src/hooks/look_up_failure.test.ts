/*
 * Passes tellLookUpFailure one error of each sort and checks, through recorders in place of the
 * snackbar and the toast, where the text went, if anywhere.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkError } from "../platform/http";
import { JsonReadError } from "../platform/strict_json";
import { SessionExpiredError } from "../services/session_expiry";
import { own } from "../texts/own_messages";
import { tellLookUpFailure } from "./look_up_failure";

const told = vi.hoisted(() => ({ snackbar: [] as string[], toast: [] as string[] }));
vi.mock("../platform/snackbar", () => ({ showSnackbar: (text: string) => told.snackbar.push(text) }));
vi.mock("../platform/toast", () => ({ showToast: (text: string) => told.toast.push(text) }));

/**
 * The NetworkError has to be the cause: tellLookUpFailure looks there, and the same message
 * without it would end in the toast.
 */
const noConnection = () => new Error("No Internet Connection", { cause: new NetworkError("refused") });

describe("tellLookUpFailure", () => {
  beforeEach(() => {
    // The recorders look up the array on each push, so a new one here is enough to forget the
    // previous case.
    told.snackbar = [];
    told.toast = [];
  });

  it.each<[string, () => unknown, string[], string[]]>([
    ["no connection", noConnection, ["No connection"], []],
    ["an unreadable answer", () => new JsonReadError("not JSON"), [], [own("unreadable_answer")]],
    ["a refused status", () => new Error("error fetching data"), [], [own("unreadable_answer")]],
    ["an expired session", () => new SessionExpiredError(), [], []],
  ])("%s", (_, error, snackbar, toast) => {
    tellLookUpFailure(error(), "No connection");
    expect(told.snackbar).toEqual(snackbar);
    expect(told.toast).toEqual(toast);
  });
});
