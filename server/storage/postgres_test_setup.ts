/**
 * For the server tests on PostgreSQL: a throwaway cluster for the run, with one seeded database that
 * every test's database is made from (a template copy), removed when the run ends, failed or not.
 */
import type { TestProject } from "vitest/node";
import { findPostgresBin } from "../../scripts/postgres.mjs";
import { resolveSettings } from "../settings";
import { openStore } from "./open_store";
import { createDatabase, databaseUrl } from "./test_databases";
import { startThrowawayCluster } from "./throwaway_cluster";

declare module "vitest" {
  export interface ProvidedContext {
    /** On the PostgreSQL run: the cluster's maintenance database and the seeded template's name. */
    postgres: { adminUrl: string; template: string; demoUserPassword: string } | undefined;
  }
}

export default async function setup(project: TestProject) {
  const bin = findPostgresBin();
  if (bin === undefined) throw new Error("PostgreSQL's server programs are not on this machine");
  const cluster = await startThrowawayCluster(bin);
  try {
    const { demoUserPassword } = resolveSettings({}, {});
    const adminUrl = cluster.url("postgres");
    const template = await createDatabase(adminUrl);
    await (await openStore(databaseUrl(adminUrl, template), { seed: { demoUserPassword } })).close();
    project.provide("postgres", { adminUrl, template, demoUserPassword });
  } catch (err) {
    cluster.stop();
    throw err;
  }
  return () => cluster.stop();
}
