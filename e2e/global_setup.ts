/** Seeds, once per run, the database that every test's demo server starts from a copy of. */
import { seedTemplate } from "../server/seeded_template";
import { resolveSettings } from "../server/settings";

export default async function globalSetup() {
  const template = await seedTemplate(resolveSettings({}).demoUserPassword);
  // The workers inherit the environment as it stands once the global setup is done.
  process.env.KORVA_E2E_SEEDED_DB = template.file;
  return () => template.remove();
}
