import { isInteger, parse, stringify } from "lossless-json";
import { type ZodMiniType, z } from "zod/mini";

/**
 * A decoded JSON value. Numbers keep how they were written: an integer (`12`) becomes a bigint,
 * exact at any size; a number with a fraction or exponent (`12.0`, `1e3`) becomes a number.
 * Both survive structured cloning, so a tree can be cached as it is.
 */
export type JsonValue =
  | null
  | boolean
  | string
  | number
  | bigint
  | JsonValue[]
  | { [key: string]: JsonValue };

/** An answer that is not JSON, or a JSON value that does not have the expected shape. */
export class JsonReadError extends Error {
  override name = "JsonReadError";
}

/** A value that has no JSON form (a number that is not finite, a value of no JSON type). */
export class JsonWriteError extends Error {
  override name = "JsonWriteError";
}

function parseNumber(text: string): number | bigint {
  if (isInteger(text)) return BigInt(text);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new JsonReadError(`number out of range: ${text}`);
  return value;
}

export const isObject = (json: JsonValue | undefined): json is { [key: string]: JsonValue } =>
  json !== null && typeof json === "object" && !Array.isArray(json);

/** Parses JSON text into a tree of `JsonValue`; throws `JsonReadError` when it is not JSON. */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text, null, parseNumber) as JsonValue;
  } catch (error) {
    if (error instanceof JsonReadError) throw error;
    throw new JsonReadError(`not JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

const EXPECTED: Record<string, string> = {
  string: "text",
  boolean: "true or false",
  object: "an object",
  array: "a list",
  bigint: "an integer",
  number: "a real number (written with a fraction or exponent)",
};

/** Names the kind of a tree value, never its content (answers may hold personal data). */
export function describeJson(value: unknown): string {
  if (value === undefined) return "nothing (member absent)";
  if (value === null) return "null";
  if (typeof value === "bigint") return "an integer";
  if (typeof value === "number") return "a real number";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "true or false";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : typeof value;
}

function pathText(path: readonly PropertyKey[]): string {
  return `$${path.map((p) => (typeof p === "number" ? `[${p}]` : `.${String(p)}`)).join("")}`;
}

function issueText(issue: z.core.$ZodIssue): string {
  const what =
    issue.code === "invalid_type"
      ? `expected ${EXPECTED[issue.expected] ?? issue.expected}, got ${describeJson(issue.input)}`
      : issue.message;
  return `at ${pathText(issue.path)}: ${what}`;
}

/**
 * Reads an already decoded value with a record reader; throws `JsonReadError` naming the member.
 * Readers wrap their schemas in `z.lazy`, so a module that defines them costs nothing until the
 * first answer is read.
 */
export function readValue<T>(value: unknown, schema: ZodMiniType<T>): T {
  const result = schema.safeParse(value, { reportInput: true });
  if (result.success) return result.data;
  throw new JsonReadError(result.error.issues.slice(0, 3).map(issueText).join("; "), { cause: result.error });
}

/** Parses JSON text and reads it with a record reader. */
export function readJson<T>(text: string, schema: ZodMiniType<T>): T {
  return readValue(parseJson(text), schema);
}

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** A JSON integer within the safe range of a JS number (a number written `12.0` is refused). */
export const jInt = () =>
  z.pipe(
    z
      .bigint()
      .check(
        z.refine((v) => v >= -MAX_SAFE && v <= MAX_SAFE, "integer too large to read exactly as a number"),
      ),
    z.transform(Number),
  );

/** A JSON integer of 64 bits (signed), exact. */
export const jInt64 = () =>
  z.bigint().check(z.refine((v) => v >= MIN_INT64 && v <= MAX_INT64, "integer beyond 64 bits"));

/** A JSON number written with a fraction or exponent (a number written `12` is refused). */
export const jReal = () => z.number();

/** A JSON number of either kind, as a JS number. */
export const jNumber = () =>
  z.pipe(
    z.custom<number | bigint>((v) => typeof v === "number" || typeof v === "bigint", {
      error: (issue) => `expected a number, got ${describeJson(issue.input)}`,
    }),
    z.transform(Number),
  );

export const jText = () => z.string();

export const jBool = () => z.boolean();

/** Any JSON value, kept as it is. */
export const jAny = () => z.custom<JsonValue>((v) => v !== undefined);

/** An optional member: absent and null both read as unset (`undefined`). */
export const jOpt = <T>(schema: ZodMiniType<T>) =>
  z.pipe(
    z.nullish(schema),
    z.transform((v: T | null | undefined): T | undefined => v ?? undefined),
  );

/**
 * An optional text member that an answer may lack or give in another type: anything but text reads as
 * unset, so a member the app only shows when it can never makes the whole answer unreadable.
 */
export const jTextOrUnset = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((v: unknown): string | undefined => (typeof v === "string" ? v : undefined)),
  );

/** An optional number member that an answer may lack or give in another type: anything but a number reads as unset. */
export const jNumberOrUnset = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((v: unknown): number | undefined =>
      typeof v === "number" || typeof v === "bigint" ? Number(v) : undefined,
    ),
  );

/** Marks a number to be written as a JSON real: `real(12)` is written `12.0`. */
export class Real {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);

function numberText(value: number): string {
  if (!Number.isFinite(value))
    throw new JsonWriteError(`a number that is not finite has no JSON form: ${value}`);
  return JSON.stringify(value);
}

const numberStringifiers = [
  {
    test: (v: unknown) => v instanceof Real,
    stringify: (v: unknown) => {
      const text = numberText((v as Real).value);
      return /[.eE]/.test(text) ? text : `${text}.0`;
    },
  },
  { test: (v: unknown) => typeof v === "number", stringify: (v: unknown) => numberText(v as number) },
];

/**
 * Writes a value as JSON text: members in insertion order, a bigint as an exact integer, a number in
 * its shortest form (`12`), a `Real` with a fraction. Undefined members are left out.
 */
export function writeJson(value: unknown): string {
  const text = stringify(value, null, undefined, numberStringifiers);
  if (text === undefined) throw new JsonWriteError(`${describeJson(value)} has no JSON form`);
  return text;
}
