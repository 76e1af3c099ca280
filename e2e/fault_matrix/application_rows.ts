import type { Row } from "./row";

export const APPLICATION_ROWS: readonly Row[] = [];
