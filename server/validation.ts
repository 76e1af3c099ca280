/**
 * Type checks of request bodies (and query strings), through Fastify's JSON schema validation (the app is
 * built with type coercion off, so a number is never taken for a text or the other way round). A wrong type
 * answers 400.
 *
 *   app.post("/get/district-by-region", { schema: { body: jsonBody({ regionId: "integer" }, ["regionId"]) } }, ...)
 */
import { DECIMAL_ID_TEXT } from "./field_checks";

export type JsonType = "string" | "integer" | "number" | "boolean" | "object" | "array" | "null";

/** A member's own schema where its type is not enough: a nested object, a list's items, a pattern, a choice. */
export interface MemberSchema {
  type: JsonType | readonly JsonType[];
  [keyword: string]: unknown;
}

export interface ObjectSchema extends MemberSchema {
  type: "object";
  properties: Record<string, MemberSchema>;
  required: string[];
}

/** A member: its type, a list of types any of which will do (e.g. ["string", "null"]), or its own schema. */
export type Member = JsonType | readonly JsonType[] | MemberSchema;

/**
 * A body schema: a JSON object whose listed members, when present, are as given. Members in `required`
 * ("all": every listed member) must be present; others may be left out, and members not listed are let
 * through unchecked.
 */
export function jsonBody<M extends Record<string, Member>>(
  members: M,
  required: readonly (keyof M & string)[] | "all" = [],
): ObjectSchema {
  const properties: ObjectSchema["properties"] = {};
  for (const [name, member] of Object.entries(members)) {
    properties[name] =
      typeof member === "string" ? { type: member } : "type" in member ? member : { type: [...member] };
  }
  return { type: "object", properties, required: required === "all" ? Object.keys(members) : [...required] };
}

/** A querystring or path value holding a decimal integer identifier (validated as text, no coercion). */
export const DECIMAL_ID = { type: "string", pattern: DECIMAL_ID_TEXT.source } as const;

/** The ajv settings the app is built with: no type coercion, so the checks above are strict. */
export const AJV_OPTIONS = { coerceTypes: false, allErrors: false } as const;
