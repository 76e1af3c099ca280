import type { Page } from "@playwright/test";
import type { DemoServer } from "./fixtures";

export type Json = Record<string, unknown>;

/**
 * Answers the app's requests to the paths that `path` matches with the demo server's own answer,
 * changed by `change`, which is told how many answers came before; gives the paths answered so far.
 * For a state the server reaches by other means, such as a payment made since the first answer.
 */
export async function rewriteAnswers(
  page: Page,
  server: DemoServer,
  path: RegExp,
  change: (answer: Json, read: number) => void,
): Promise<string[]> {
  const reads: string[] = [];
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: server.url + url.pathname + url.search });
      const answer = (await response.json()) as Json;
      change(answer, reads.length);
      reads.push(url.pathname);
      await route.fulfill({ response, json: answer });
    },
  );
  return reads;
}
