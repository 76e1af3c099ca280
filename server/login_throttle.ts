/**
 * Failed sign-ins per user name, kept in the database: after `LOGIN_FAILURE_LIMIT` failures within
 * `LOGIN_WINDOW_MS`, the name is locked for `LOGIN_LOCK_MS`, even for the right password.
 *
 * An attempt counts as a failure from the moment it begins until it is known to have succeeded, so
 * attempts running at the same time cannot get past the limit together.
 */
import type { Db } from "./db";

export const LOGIN_FAILURE_LIMIT = 5;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_LOCK_MS = 15 * 60 * 1000;

const nameKey = (username: string) => username.toLowerCase();

export class LoginThrottle {
  private readonly begin;
  private readonly fail;
  private readonly clear;

  constructor(db: Db, now: () => number) {
    const purgeFailures = db.prepare("DELETE FROM login_failures WHERE failed_at <= ?");
    const purgeLocks = db.prepare("DELETE FROM login_locks WHERE locked_until <= ?");
    const locked = db
      .prepare<[string, number], number>("SELECT 1 FROM login_locks WHERE name_key = ? AND locked_until > ?")
      .pluck();
    const failures = db
      .prepare<[string, number], number>(
        "SELECT count(*) FROM login_failures WHERE name_key = ? AND failed_at > ?",
      )
      .pluck();
    const addFailure = db.prepare("INSERT INTO login_failures (name_key, failed_at) VALUES (?, ?)");
    const lock = db.prepare("INSERT OR REPLACE INTO login_locks (name_key, locked_until) VALUES (?, ?)");
    const clearFailures = db.prepare("DELETE FROM login_failures WHERE name_key = ?");

    this.begin = db.transaction((key: string): boolean => {
      const t = now();
      purgeFailures.run(t - LOGIN_WINDOW_MS);
      purgeLocks.run(t);
      if (locked.get(key, t)) return false;
      if ((failures.get(key, t - LOGIN_WINDOW_MS) ?? 0) >= LOGIN_FAILURE_LIMIT) return false;
      addFailure.run(key, t);
      return true;
    });
    this.fail = db.transaction((key: string): boolean => {
      const t = now();
      if ((failures.get(key, t - LOGIN_WINDOW_MS) ?? 0) < LOGIN_FAILURE_LIMIT) return false;
      lock.run(key, t + LOGIN_LOCK_MS);
      clearFailures.run(key);
      return true;
    });
    this.clear = (key: string) => void clearFailures.run(key);
  }

  /** False while the name is locked or has used up its attempts; otherwise counts the attempt as failed. */
  beginAttempt(username: string): boolean {
    return this.begin.immediate(nameKey(username));
  }

  /** The attempt failed: locks the name once the failures reach the limit (then gives true). */
  failed(username: string): boolean {
    return this.fail.immediate(nameKey(username));
  }

  /** The attempt succeeded: the name's failures are forgotten. */
  succeeded(username: string): void {
    this.clear(nameKey(username));
  }
}
