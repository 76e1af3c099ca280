/** The portal session ended on the server's side: a request with the session's token was answered 401. */

const listeners = new Set<() => void>();

/** Calls `listener` each time the server refuses the session's token; gives the unsubscribe. */
export function onSessionExpired(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportSessionExpired(): void {
  for (const listener of [...listeners]) listener();
}
