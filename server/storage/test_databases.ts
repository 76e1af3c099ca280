/** Databases of a test cluster, made and removed through its maintenance database. */
import { randomBytes } from "node:crypto";
import pg from "pg";

async function asAdmin(adminUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** The URL of another database of the same cluster. */
export function databaseUrl(adminUrl: string, name: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Makes a database with a new name, empty or a copy of `template`; gives its name. */
export async function createDatabase(adminUrl: string, template?: string): Promise<string> {
  const name = `korva_test_${randomBytes(6).toString("hex")}`;
  await asAdmin(
    adminUrl,
    `CREATE DATABASE "${name}"${template === undefined ? "" : ` TEMPLATE "${template}"`}`,
  );
  return name;
}

/** Removes a database, ending any connection still open to it. */
export const dropDatabase = (adminUrl: string, name: string): Promise<void> =>
  asAdmin(adminUrl, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);

/** Makes an empty database that sorts texts by a language's rules (ICU's `en-US`), as many servers do. */
export async function createEnglishDatabase(adminUrl: string): Promise<string> {
  const name = `korva_test_${randomBytes(6).toString("hex")}`;
  await asAdmin(
    adminUrl,
    `CREATE DATABASE "${name}" TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'en-US' LOCALE 'C'`,
  );
  return name;
}
