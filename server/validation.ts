/**
 * Type checks of request bodies, through Fastify's JSON schema validation (the app is built with type
 * coercion off, so a number is never taken for a text or the other way round). A wrong type answers 400.
 *
 *   app.post("/get/district-by-region", { schema: { body: jsonBody({ regionId: "integer" }, ["regionId"]) } }, ...)
 */

export type JsonType = "string" | "integer" | "number" | "boolean" | "object" | "array" | "null";

export interface ObjectSchema {
  type: "object";
  properties: Record<string, { type: JsonType | JsonType[] }>;
  required: string[];
}

/**
 * A body schema: a JSON object whose listed members, when present, have the given type (a list of types
 * allows any of them, e.g. ["string", "null"]). Members in `required` must be present; others may be left
 * out, and members not listed are let through unchecked.
 */
export function jsonBody(
  members: Record<string, JsonType | readonly JsonType[]>,
  required: readonly string[] = [],
): ObjectSchema {
  const properties: ObjectSchema["properties"] = {};
  for (const [name, type] of Object.entries(members)) {
    properties[name] = { type: typeof type === "string" ? type : [...type] };
  }
  return { type: "object", properties, required: [...required] };
}

/** A querystring or path value holding a decimal integer identifier (validated as text, no coercion). */
export const DECIMAL_ID = { type: "string", pattern: "^[0-9]{1,15}$" } as const;

/** The ajv settings the app is built with: no type coercion, so the checks above are strict. */
export const AJV_OPTIONS = { coerceTypes: false, allErrors: false } as const;
