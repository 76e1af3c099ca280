/*
 * Runs the server's command line as a child process and judges it from outside, by its HTTP
 * answers, error output and exit code. Runs that should serve take port 0 and learn the real
 * address from `waitForOrigin`; they end with SIGTERM. Runs that should fail must stop by
 * themselves. Databases live in temporary folders, so the tests share no data.
 */
import { existsSync, mkdirSync } from "node:fs";
import { get } from "node:http";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { exitCode, faresTokenAt, outcome, start, waitForOrigin } from "./cli_test_support";
import { tempDir } from "./test_support";

/** The status of a GET sent over node:http to `host`, naming it in the Host header as node:http does. */
function statusAt(host: string, port: number, path: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    // `host` takes a bare "::1", without the brackets a URL would need.
    get({ host, port, path }, (res) => {
      // Discards the body; an unread response would keep its connection busy.
      res.resume();
      resolve(res.statusCode);
    }).on("error", reject);
  });
}

describe("server/main.ts", () => {
  it("listens, answers over HTTP and closes cleanly on SIGTERM", async () => {
    const db = join(tempDir(), "cli.sqlite");
    const child = start(["--port", "0", "--db", db, "--no-static"]);
    try {
      const origin = await waitForOrigin(child);
      const token = await faresTokenAt(origin);
      // The two spaces after "Bearer" are deliberate: this form is accepted, and the same token
      // after a single space gets 401 below.
      const regions = await fetch(`${origin}/api/mobile/get/regions`, {
        headers: {
          "Content-Type": "application/json",
          Accept: "application/json",
          Authorization: `Bearer  ${token}`,
        },
      });
      expect(regions.status).toBe(200);
      const oneSpace = await fetch(`${origin}/api/mobile/get/regions`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(oneSpace.status).toBe(401);
      expect((await fetch(`${origin}/`)).status).toBe(404); // --no-static
      expect(existsSync(db)).toBe(true);
    } finally {
      // Waiting for the exit starts before the signal is sent, so a quick exit cannot be missed.
      // Code 0 means `app.close()` resolved; a failed close would give 1.
      const exited = exitCode(child);
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
    }
  }, 30_000);

  it("listening on localhost, answers at 127.0.0.1 and at [::1] alike", async () => {
    const child = start(["--port", "0", "--db", join(tempDir(), "loopback.sqlite"), "--no-static"]);
    try {
      // Only the port is kept, since both loopback addresses must answer on the same one. The
      // machine needs IPv6 loopback: without it the server merely logs a warning and the request
      // to ::1 is refused.
      const port = Number(new URL(await waitForOrigin(child)).port);
      for (const host of ["127.0.0.1", "::1"]) {
        expect(await statusAt(host, port, "/pages/privacy-policy")).toBe(200);
      }
    } finally {
      const exited = exitCode(child);
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
    }
  }, 30_000);

  // Each row gives a function, not a path, so its file, folder or lock is made only when that case
  // runs.
  it.each([
    [
      "a database another process holds locked",
      () => {
        const file = join(tempDir(), "locked.sqlite");
        const holder = new Database(file);
        // The transaction is left open on purpose: its exclusive lock lasts until `release` closes
        // the connection.
        holder.exec("BEGIN EXCLUSIVE; CREATE TABLE t (x); INSERT INTO t VALUES (1);");
        return { file, release: () => holder.close() };
      },
      "another process holds a lock on it",
    ],
    [
      "a database path that is a folder",
      () => {
        const file = join(tempDir(), "folder.sqlite");
        mkdirSync(file);
        return { file, release: () => undefined };
      },
      "the file cannot be opened",
    ],
    [
      "a database in a folder that does not exist",
      () => ({ file: join(tempDir(), "missing", "x.sqlite"), release: () => undefined }),
      "directory does not exist",
    ],
  ])(
    "stops on %s with one line for the operator and exit code 1",
    async (_case, make, reason) => {
      const { file, release } = make();
      try {
        const { code, err } = await outcome(start(["--port", "0", "--db", file, "--no-static"]));
        expect(code).toBe(1);
        // `.` does not match a line break, so the anchored pattern admits exactly one line and a
        // stack trace would fail it.
        expect(err).toMatch(new RegExp(`^Cannot open the database ${file} for writing: .*\\n$`));
        expect(err).toContain(reason);
      } finally {
        // Runs even when an expectation fails, so the lock does not outlive its case.
        release();
      }
    },
    30_000,
  );

  it("stops on a setting it cannot take with one line naming it and exit code 1", async () => {
    const db = join(tempDir(), "settings.sqlite");
    // "demo.lan:80" is refused for its port, and the message must match in full, line break
    // included.
    const { code, err } = await outcome(start(["--port", "0", "--db", db], { ALLOWED_HOSTS: "demo.lan:80" }));
    expect(code).toBe(1);
    expect(err).toBe("ALLOWED_HOSTS must list host names or addresses without a port: demo.lan:80\n");
  }, 30_000);

  it("refuses a bad port with a usage line", async () => {
    // "eighty" fails the digits check while the arguments are parsed, before the app is built, so
    // no database is named. Usage errors exit with 2, failures to start with 1.
    const child = start(["--port", "eighty"]);
    let err = "";
    child.stderr?.on("data", (c: Buffer) => {
      err += c.toString();
    });
    expect(await exitCode(child)).toBe(2);
    expect(err).toContain("usage:");
  }, 30_000);
});
