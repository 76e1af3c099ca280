import { useCallback, useRef, useState } from "react";
import { useS } from "../generated/l10n";
import { writeJson } from "../platform/strict_json";
import { showToast } from "../platform/toast";
import { answerWasRead, type CallOutcome, newIdempotencyKey } from "../services/portal_call";
import { freshAccessToken } from "./access_token";
import { reportCommonOutcome } from "./common_outcome";
import { useShown } from "./use_shown";

/** What a send carries besides its input: the session's token where it needs one, and its key. */
export interface Sending {
  accessToken: string;
  idempotencyKey: string | undefined;
}

/**
 * How a send's `Idempotency-Key` is chosen: none; one per input, kept while no answer to it has been
 * read (a retry after a lost answer is then done once by the server); or a new one every time.
 */
export type KeyChoice = "none" | "per-input" | "every-send";

interface Common<Input, Answer> {
  keys: KeyChoice;
  /** Tells a refusal or a success, only while the screen is shown; a send in between waits for it. */
  onAnswer: (answer: Answer, input: Input) => void | Promise<void>;
  /** Shown as the send starts. */
  startText?: string;
  /** The toast for an unreadable answer, where the screen words it its own way. */
  unreadableText?: string;
}

export type PortalActionSpec<Input, Answer> = Common<Input, Answer> &
  (
    | {
        /** The request carries the session's token, read from the store as it is sent. */
        session: true;
        call: (input: Input, sending: Sending) => Promise<CallOutcome<Answer>>;
      }
    | {
        session: false;
        call: (input: Input, sending: Omit<Sending, "accessToken">) => Promise<CallOutcome<Answer>>;
      }
  );

export interface PortalAction<Input> {
  /** The input being sent, until its answer has been told. */
  running: Input | undefined;
  busy: boolean;
  /** Sends `input`, unless a send is already under way: a second tap sends nothing. */
  run: (input: Input) => void;
}

/**
 * A screen's portal write: one send at a time, the common outcomes told the same way everywhere, and
 * nothing told once the screen has closed.
 */
export function usePortalAction<Input, Answer extends { kind: string }>(
  spec: PortalActionSpec<Input, Answer>,
): PortalAction<Input> {
  const s = useS();
  const shown = useShown();
  const latest = useRef({ spec, s });
  latest.current = { spec, s };
  const sending = useRef(false);
  const kept = useRef<{ content: string; key: string }>(undefined);
  const [running, setRunning] = useState<{ input: Input }>();

  const keyFor = useCallback((choice: KeyChoice, input: Input): string | undefined => {
    if (choice === "none") return undefined;
    if (choice === "every-send") return newIdempotencyKey();
    const content = writeJson(input);
    if (kept.current?.content !== content) kept.current = { content, key: newIdempotencyKey() };
    return kept.current.key;
  }, []);

  const send = useCallback(
    async (input: Input) => {
      const { spec } = latest.current;
      if (spec.startText !== undefined) showToast(spec.startText);
      let outcome: CallOutcome<Answer>;
      const idempotencyKey = keyFor(spec.keys, input);
      if (spec.session) {
        const accessToken = await freshAccessToken();
        if (accessToken === undefined) return;
        outcome = await spec
          .call(input, { accessToken, idempotencyKey })
          .catch(() => ({ kind: "unreadable" }));
      } else {
        outcome = await spec.call(input, { idempotencyKey }).catch(() => ({ kind: "unreadable" }));
      }
      if (answerWasRead(outcome)) kept.current = undefined;
      if (!shown.current) return;
      const { s, spec: now } = latest.current;
      if (outcome.kind === "unreadable" && now.unreadableText !== undefined) {
        showToast(now.unreadableText);
        return;
      }
      if (reportCommonOutcome(outcome, s)) return;
      await now.onAnswer(outcome as Answer, input);
    },
    [keyFor, shown],
  );

  const run = useCallback(
    (input: Input) => {
      if (sending.current) return;
      sending.current = true;
      setRunning({ input });
      void send(input).finally(() => {
        sending.current = false;
        setRunning(undefined);
      });
    },
    [send],
  );

  return { running: running?.input, busy: running !== undefined, run };
}

interface FormWrite<Input, Answer extends { kind: string }, Kind extends Answer["kind"]> {
  /** Sends the input with the session's token and its key. */
  send: (accessToken: string, input: Input, idempotencyKey?: string) => Promise<CallOutcome<Answer>>;
  /** The kind of answer that files the form: "Success" is told, then `done` runs. */
  doneKind: Kind;
  /** The toast for any other answer. */
  failureText: (answer: Exclude<Answer, { kind: Kind }>) => string;
  done: (answer: Extract<Answer, { kind: Kind }>, input: Input) => void;
}

/**
 * A form's write: the session's token and one key per input; the answer of `doneKind` is told as
 * "Success" and runs `done`, any other is told in a toast.
 */
export function formWrite<Input, Answer extends { kind: string }, Kind extends Answer["kind"]>(
  write: FormWrite<Input, Answer, Kind>,
): PortalActionSpec<Input, Answer> {
  const isDone = (answer: Answer): answer is Extract<Answer, { kind: Kind }> =>
    answer.kind === write.doneKind;
  return {
    session: true,
    keys: "per-input",
    call: (input, { accessToken, idempotencyKey }) => write.send(accessToken, input, idempotencyKey),
    onAnswer: (answer, input) => {
      if (!isDone(answer)) return showToast(write.failureText(answer as Exclude<Answer, { kind: Kind }>));
      showToast("Success");
      write.done(answer, input);
    },
  };
}
