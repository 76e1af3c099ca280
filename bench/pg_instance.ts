/**
 * One demo server instance on the database named by its first argument, for the two-instance rows: it
 * prints its origin on the first line of its output and answers until it is sent SIGTERM.
 */
import { buildApp } from "../server/app";

const app = await buildApp({
  dbPath: process.argv[2] ?? "",
  staticDir: null,
  logger: false,
  // The load test's portal clients all sign in as the one demo client, each holding its session.
  portalSessionsPerUser: 1_000,
});
console.log(await app.listen({ port: 0, host: "127.0.0.1" }));
process.once("SIGTERM", () => void app.close().then(() => process.exit(0)));
