/** Writes one line to the developer log. Never pass a token, password or secret. */
export function debugLog(line: string): void {
  console.debug(line);
}
