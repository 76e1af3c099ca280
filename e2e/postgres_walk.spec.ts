/**
 * One walk against the demo server on PostgreSQL, on a throwaway cluster of its own: an officer signs in,
 * issues a fine, the public check shows it, it is paid on the pay page, and Check again shows it paid.
 * The rest of the suite runs on SQLite.
 */
import { findPostgresBin } from "../scripts/postgres.mjs";
import { createDatabase, databaseUrl, dropDatabase } from "../server/storage/test_databases";
import { type Cluster, startThrowawayCluster } from "../server/storage/throwaway_cluster";
import { issueFine, payOnPayPage } from "./fine_helpers";
import { expect, test } from "./fixtures";
import { checkOffences, openOffenceCheck } from "./licensing_helpers";
import { signIn } from "./portal_helpers";

const bin = findPostgresBin();
test.skip(
  bin === undefined,
  "PostgreSQL's server programs (initdb, pg_ctl) are not on this machine: install them (Debian: apt-get install postgresql) or set PG_BIN",
);

let cluster: Cluster | undefined;
let database: string | undefined;
test.beforeAll(async () => {
  cluster = await startThrowawayCluster(bin!);
  database = await createDatabase(cluster.url("postgres"));
});
test.afterAll(async () => {
  if (cluster && database) await dropDatabase(cluster.url("postgres"), database);
  cluster?.stop();
});
// A getter, read when the server starts, once the cluster is up.
test.use({
  databaseUrl: async ({}, use) => use(databaseUrl(cluster!.url("postgres"), database!)),
});

test("on PostgreSQL: an officer signs in, a fine issued shows on the public check, is paid and reads PAID", async ({
  page,
  server,
}) => {
  await signIn(page, "officer");
  const controlNumber = await issueFine(server, "T321PGS");

  await openOffenceCheck(page, { language: "en" });
  await checkOffences(page, "T321PGS");
  const main = page.getByRole("main").last();
  const fine = main.getByRole("listitem").first();
  await expect(fine).toContainText("Payment Status: NOT PAID");
  await expect(fine).toContainText(controlNumber);

  await payOnPayPage(page, server, controlNumber, 30_000);

  await main.getByRole("button", { name: "Check again" }).click();
  await expect(fine).toContainText("Payment Status: PAID");
  await expect(main.getByText("To pay: 0.0")).toBeVisible();
});
