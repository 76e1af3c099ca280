/**
 * Failed sign-ins per user name, kept in the database: after `LOGIN_FAILURE_LIMIT` failures within
 * `LOGIN_WINDOW_MS`, the name is locked for `LOGIN_LOCK_MS`, even for the right password.
 *
 * An attempt counts as a failure from the moment it begins until it is known to have succeeded, so
 * attempts running at the same time cannot get past the limit together.
 */
import type { Queryable, Store } from "./storage/store";

export const LOGIN_FAILURE_LIMIT = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_LOCK_MS = 15 * 60 * 1000;

const nameKey = (username: string) => username.toLowerCase();

export class LoginThrottle {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  private failures(tx: Queryable, key: string, t: number): Promise<number> {
    return tx
      .get<{ n: number }>("SELECT count(*) AS n FROM login_failures WHERE name_key = ? AND failed_at > ?", [
        key,
        t - LOGIN_WINDOW_MS,
      ])
      .then((row) => row?.n ?? 0);
  }

  /** False while the name is locked or has used up its attempts; otherwise counts the attempt as failed. */
  beginAttempt(username: string): Promise<boolean> {
    const key = nameKey(username);
    return this.store.transaction(
      async (tx) => {
        const t = this.now();
        await tx.run("DELETE FROM login_failures WHERE failed_at <= ?", [t - LOGIN_WINDOW_MS]);
        await tx.run("DELETE FROM login_locks WHERE locked_until <= ?", [t]);
        const locked = await tx.get(
          "SELECT 1 AS locked FROM login_locks WHERE name_key = ? AND locked_until > ?",
          [key, t],
        );
        if (locked || (await this.failures(tx, key, t)) >= LOGIN_FAILURE_LIMIT) return false;
        await tx.run("INSERT INTO login_failures (name_key, failed_at) VALUES (?, ?)", [key, t]);
        return true;
      },
      { serializable: true },
    );
  }

  /** The attempt failed: locks the name once the failures reach the limit (then gives true). */
  failed(username: string): Promise<boolean> {
    const key = nameKey(username);
    return this.store.transaction(
      async (tx) => {
        const t = this.now();
        if ((await this.failures(tx, key, t)) < LOGIN_FAILURE_LIMIT) return false;
        await tx.run(
          `INSERT INTO login_locks (name_key, locked_until) VALUES (?, ?)
           ON CONFLICT (name_key) DO UPDATE SET locked_until = excluded.locked_until`,
          [key, t + LOGIN_LOCK_MS],
        );
        await tx.run("DELETE FROM login_failures WHERE name_key = ?", [key]);
        return true;
      },
      { serializable: true },
    );
  }

  /** The attempt succeeded: the name's failures are forgotten. */
  async succeeded(username: string): Promise<void> {
    await this.store.run("DELETE FROM login_failures WHERE name_key = ?", [nameKey(username)]);
  }
}
