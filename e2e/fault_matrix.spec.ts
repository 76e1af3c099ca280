import type { Page } from "@playwright/test";
import { APPLICATION_ROWS } from "./fault_matrix/application_rows";
import { FAILURE_CLASS, FAULTS, inject, WRITE_FAULTS } from "./fault_matrix/faults";
import { PORTAL_ROWS } from "./fault_matrix/portal_rows";
import { PUBLIC_ROWS } from "./fault_matrix/public_rows";
import type { Row } from "./fault_matrix/row";
import { type DemoServer, expect, test } from "./fixtures";

/** Every screen that sends a request, crossed with every fault (a write with a busy server's too). */
const ROWS: readonly Row[] = [...PUBLIC_ROWS, ...PORTAL_ROWS, ...APPLICATION_ROWS];

/** A retry that met its first send still being handled on the server (in either language). */
const STILL_HANDLED = /still being processed|bado linashughulikiwa/i;

/**
 * Acts again until the action succeeds: a request held past the deadline reaches the server only
 * once the fault is cleared, and a retry with its key meanwhile is told to wait, as a user would.
 */
async function actUntilDone(page: Page, server: DemoServer, row: Row): Promise<void> {
  const success = row.success(page).first();
  const wait = page.getByTestId("toast").filter({ hasText: STILL_HANDLED });
  for (;;) {
    await row.act(page, server);
    await expect(success.or(wait)).toBeVisible();
    if (await success.isVisible()) return;
    await expect(wait).toHaveCount(0);
  }
}

/** The screen is drawn, nothing is still loading and no control is left busy. */
async function expectSettled(page: Page): Promise<void> {
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
  await expect(page.locator("#root")).toHaveText(/\S/, { useInnerText: true });
}

test.describe("fault matrix", () => {
  for (const row of ROWS) {
    for (const fault of row.writes ? [...FAULTS, ...WRITE_FAULTS] : FAULTS) {
      const told = row.told[fault] ?? row.told[FAILURE_CLASS[fault]];
      test(`${row.screen} × ${fault}: ${told.describe}`, async ({ page, server }) => {
        await row.open(page, server);
        const active = await inject(page, fault, row.request, server.url);
        await row.act(page, server);
        await active.afterAction();
        await told.verify(page);
        await expectSettled(page);
        await expect(row.success(page)).toHaveCount(0);

        await active.clear();
        await actUntilDone(page, server, row);
      });
    }
  }
});
