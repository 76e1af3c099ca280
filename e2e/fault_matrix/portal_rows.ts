import type { Row } from "./row";

export const PORTAL_ROWS: readonly Row[] = [];
