/** Seeds, once per run, the database that every server test starts from a copy of. */
import type { TestProject } from "vitest/node";
import { seedTemplate } from "./seeded_template";
import { resolveSettings } from "./settings";

declare module "vitest" {
  export interface ProvidedContext {
    seededDb: { file: string; demoUserPassword: string };
  }
}

export default async function setup(project: TestProject) {
  const { demoUserPassword } = resolveSettings({}, {});
  const template = await seedTemplate(demoUserPassword);
  project.provide("seededDb", { file: template.file, demoUserPassword });
  return () => template.remove();
}
