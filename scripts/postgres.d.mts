/**
 * Types the PostgreSQL lookup and its not-found message for TypeScript importers.
 */
export function findPostgresBin(): string | undefined;
export const POSTGRES_MISSING: string;
