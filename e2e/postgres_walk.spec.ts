/**
 * One walk against the demo server on PostgreSQL, on a throwaway cluster of its own: an officer signs in,
 * issues a fine, the public check shows it, it is paid on the pay page, and Check again shows it paid.
 * The rest of the suite runs on SQLite.
 */
import { findPostgresBin } from "../scripts/postgres.mjs";
import { catalogueIds } from "../server/catalogue_test_support";
import { createDatabase, databaseUrl, dropDatabase } from "../server/storage/test_databases";
import { type Cluster, startThrowawayCluster } from "../server/storage/throwaway_cluster";
import { type DemoServer, expect, test } from "./fixtures";
import { checkOffences, openOffenceCheck } from "./licensing_helpers";
import { sessionFor, signIn } from "./portal_helpers";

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

/** Issues a fine of 30,000 for `vehicle` as the demo officer; gives its control number. */
async function issueFine(server: DemoServer, vehicle: string): Promise<string> {
  const { access_token } = await sessionFor(server, "officer");
  const id = catalogueIds();
  const response = await fetch(
    `${server.url}/api/mobile/issue-offence?access_token=${encodeURIComponent(access_token)}`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8", "Idempotency-Key": crypto.randomUUID() },
      body: JSON.stringify({
        countryId: id.country("Kenya"),
        drivingLicenseNumber: "4000777111",
        licenseNumber: "KRV/RSL/2024/00777",
        offenceCategoryId: id.category("Passenger safety"),
        offenceIds: [id.offence("Overloading passengers")],
        offenceLocation: "MOROGORO ROAD, KIMARA",
        offenderName: "JOSEPH MREMA",
        offenderPhone: "0712345678",
        offenseDate: "2026-12-01 8:30:00",
        vehicleRegistrationNumber: vehicle,
        clientOffenceType: "OFFENCE",
        offenceReferenceNumber: "REF-0PG1",
        warningDescription: "",
      }),
    },
  );
  expect(response.status).toBe(200);
  const answer = (await response.json()) as { offenceResponseDtos: { controlNumber: string }[] };
  return answer.offenceResponseDtos[0]!.controlNumber;
}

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

  const tab = await page.context().newPage();
  await tab.goto(`${server.url}/pages/pay`);
  await tab.getByRole("textbox", { name: "Control number" }).fill(controlNumber);
  await tab.getByRole("textbox", { name: "Amount" }).fill("30000");
  await tab.getByRole("button", { name: "Pay" }).click();
  await expect(tab.getByRole("status")).toContainText(`Paid 30000 to ${controlNumber}`);
  await tab.close();

  await main.getByRole("button", { name: "Check again" }).click();
  await expect(fine).toContainText("Payment Status: PAID");
  await expect(main.getByText("To pay: 0.0")).toBeVisible();
});
