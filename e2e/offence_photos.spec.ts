/*
 * Follows evidence photos from the picker on the issue form, through the outbox, to the server and
 * back onto the receipt, and checks that a repeated incident is refused. Photos travel before
 * their record: a photo row can exist with no record, and is linked once the record is stored. The
 * tests therefore compare three row counts, for records, photos and linked photos, with what the
 * screen shows. formWithPhotos leaves the page on the filled form, ready for ISSUE.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./axe_helpers";
import { fillWarning, pendingNote } from "./fault_matrix/portal_rows";
import { type DemoServer, expect, hydrated, switchToEnglish, test } from "./fixtures";
import { checkOffences, openOffenceCheck } from "./licensing_helpers";
import { keepWaiting } from "./outbox_records";
import { addPhoto, cameraPhoto, photosLoaded, recordWithPhotos } from "./photo_helpers";
import { signIn } from "./portal_helpers";

const PHOTOS = "/api/mobile/offence-photos";
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const issueTile = (page: Page) => page.getByRole("button", { name: /^Issue Offence/ });
const records = (server: DemoServer) => server.count("SELECT COUNT(*) FROM issued_offences");
const photos = (server: DemoServer) => server.count("SELECT COUNT(*) FROM offence_photos");
/**
 * A photo whose record has not arrived has no issued_offence_id, so this count stays below that of
 * all photos until the record is stored.
 */
const linkedPhotos = (server: DemoServer) =>
  server.count("SELECT COUNT(*) FROM offence_photos WHERE issued_offence_id IS NOT NULL");

/** The demo officer on the filled issue form, in English, with `count` camera photos picked. */
async function formWithPhotos(page: Page, count: number): Promise<void> {
  await signIn(page, "officer");
  await page.getByRole("tab", { name: "Licensing" }).click();
  await issueTile(page).click();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await fillWarning(page);
  // At 2400 by 1800 each picture is larger than the 1600 pixels allowed on the server, so it has
  // to be made smaller on the way. The last number passed differs per photo: 40, 80, 120.
  for (let i = 1; i <= count; i++) await addPhoto(page, await cameraPhoto(page, 2400, 1800, 40 * i), i);
}

test.describe("evidence photos", () => {
  test("offline, a record with two photos survives a reload and reaches the server once online, its photos linked to it and made small", async ({
    page,
    server,
  }) => {
    await formWithPhotos(page, 2);
    await page.context().setOffline(true);
    await button(page, "ISSUE").click();
    await expect(pendingNote(page)).toBeVisible();
    await expect(page.getByText("2 photos wait to be sent with it")).toBeVisible();
    // Still offline, so the pictures on the receipt can only come from the phone.
    await expect.poll(() => photosLoaded(page, 2)).toBe(true);

    await page.reload();
    await hydrated(page);
    await switchToEnglish(page);
    await button(page, "Continue without an Account").click();
    await page.getByRole("tab", { name: "Licensing" }).click();
    await expect(issueTile(page)).toContainText("1 waiting to be sent");
    await button(page, "Offences not yet sent").click();
    // The second photo is held on its way, to see the line say so.
    let release = () => {};
    // The resolver is taken out of the promise so that the test decides when the held photo may go
    // on.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let photoSends = 0;
    await page.route(
      (url) => url.pathname === PHOTOS,
      async (route) => {
        // The counter grows before it is compared: the first photo sees 1 and passes, the second
        // sees 2 and waits for release.
        if (++photoSends === 2) await held;
        await route.fallback();
      },
    );
    await page.context().setOffline(false);
    // This line would be gone too soon to be checked reliably if the second photo were not held.
    await expect(page.getByText("Sending photo 2 of 2", { exact: true })).toBeVisible();
    release();
    await expect(page.getByText("Sent", { exact: true })).toBeVisible();
    // Read after "Sent" has appeared: one record, two photos, both linked to it.
    expect([records(server), photos(server), linkedPhotos(server)]).toEqual([1, 2, 2]);
    // The inner MAX takes the longer side of one photo, the outer one the largest over all rows. A
    // picture of 2400 by 1800 fits when scaled to 1600 by 1200.
    expect(server.count("SELECT MAX(MAX(width, height)) FROM offence_photos")).toBeLessThanOrEqual(1600);
    // The limit is 300 times 1024, or 307,200 bytes, for the largest photo.
    expect(server.count("SELECT MAX(byte_size) FROM offence_photos")).toBeLessThanOrEqual(300 * 1024);

    await expect(page.getByRole("listitem").getByRole("img", { name: /^Photo [12]$/ })).toHaveCount(2);
    await page.getByRole("button", { name: /^T964CCQ/ }).click();
    await expect(pendingNote(page)).toHaveCount(0);
    await expect.poll(() => photosLoaded(page, 2)).toBe(true);
  });

  test("an answer lost after the server stored the photo: sent again with its key, the photo is stored once", async ({
    page,
    server,
  }) => {
    await formWithPhotos(page, 1);
    const sent: (string | null)[] = [];
    await page.route(
      (url) => url.pathname === PHOTOS,
      async (route) => {
        sent.push(await route.request().headerValue("idempotency-key"));
        // The first upload goes on to be stored and then cut off; later ones take the normal way,
        // with their keys already noted above.
        if (sent.length > 1) return route.fallback();
        // The server stores it; its answer never reaches the phone.
        const url = new URL(route.request().url());
        await route.fetch({ url: server.url + url.pathname + url.search });
        await route.abort("connectionreset");
      },
    );
    await button(page, "ISSUE").click();
    await expect(pendingNote(page)).toBeVisible();
    // One photo and no record: the record is held back until its photo has been answered for, so a
    // lost photo answer leaves the whole record waiting.
    expect([photos(server), records(server)]).toEqual([1, 0]);

    await button(page, "Back").click();
    await button(page, "Offences not yet sent").click();
    // Sends at once, without waiting for the app's own next retry.
    await button(page, "Send now").click();
    await expect(page.getByText("Sent", { exact: true })).toBeVisible();
    expect(sent).toHaveLength(2);
    // The same key lets the server see the second upload as a repeat. A new key would leave two
    // photo rows, one of them linked to nothing.
    expect(sent[1]).toBe(sent[0]);
    expect([photos(server), linkedPhotos(server), records(server)]).toEqual([1, 1, 1]);
  });

  test("issued online, the receipt shows the photos fetched from the server with the session", async ({
    page,
    server,
  }) => {
    await formWithPhotos(page, 2);
    // Waiting starts before ISSUE is pressed, as the answer could otherwise come before anyone
    // listens. The GET method and the slash after the path leave out the uploads, which use the
    // bare path.
    const fetched = page.waitForResponse(
      (r) => r.request().method() === "GET" && new URL(r.url()).pathname.startsWith(`${PHOTOS}/`),
    );
    await button(page, "ISSUE").click();
    await expect(page.getByTestId("toast")).toHaveText("Success");
    expect((await fetched).status()).toBe(200);
    // A good status is not enough; the pictures also have to load on the receipt.
    await expect.poll(() => photosLoaded(page, 2)).toBe(true);
    expect(linkedPhotos(server)).toBe(2);
  });

  test("the public check says per offence how many photos were kept, in both languages, and shows none", async ({
    page,
    server,
  }) => {
    await openOffenceCheck(page, { language: "en" });
    await recordWithPhotos(server, [
      await cameraPhoto(page, 800, 600, 10),
      await cameraPhoto(page, 800, 600, 90),
    ]);
    await checkOffences(page, "T964CCQ");
    await expect(page.getByText("Evidence kept: 2 photos", { exact: true })).toHaveCount(1);
    // Looks for a picture by either way it could be shown, from memory as a blob or straight from
    // the server's photo path.
    await expect(page.locator("img[src^='blob:'], img[src*='offence-photos']")).toHaveCount(0);
    // Not even an unseen request for a photo may have been made from the public check.
    expect(server.requests.filter((r) => r.includes("offence-photos"))).toEqual([]);

    // With the cookies gone and no language asked for, the check is expected to open in Swahili.
    await page.context().clearCookies();
    await openOffenceCheck(page);
    await checkOffences(page, "T964CCQ");
    await expect(page.getByText("Ushahidi uliohifadhiwa: picha 2", { exact: true })).toHaveCount(1);
    await expect(page.locator("img[src^='blob:'], img[src*='offence-photos']")).toHaveCount(0);
  });
});

test.describe("picking photos", () => {
  test("up to three, each removable by keyboard; a file that is no picture is told and not taken", async ({
    page,
  }) => {
    await formWithPhotos(page, 3);
    const add = button(page, "Add photo");
    // Three photos are the limit, so the button is off now and comes back on once one is removed.
    await expect(add).toBeDisabled();
    // Keys sent straight after the input's files are set do not reach the page in this browser; a tap
    // first, as on coming back from the camera.
    await page.getByText("Photos (up to 3)").click();
    // From one Remove to the next with Tab, then Enter.
    await button(page, "Remove photo 1").press("Tab");
    // Focus has to be on the second Remove before Enter is sent, since the key acts on whatever
    // holds the focus.
    await expect(button(page, "Remove photo 2")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("img", { name: /^Photo \d$/ })).toHaveCount(2);
    await expect(add).toBeEnabled();
    expect(await seriousViolations(page)).toEqual([]);

    // The name and type both claim a JPEG while the bytes are HTML text, so the file can be turned
    // down only by trying to read it.
    await page.getByTestId("photo-input").setInputFiles({
      name: "photo.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("<html>not a photo</html>"),
    });
    await expect(
      page.getByRole("status").filter({ hasText: "This picture could not be read" }),
    ).toBeVisible();
    // The file that was turned down takes none of the three places: two photos before, two after.
    await expect(page.getByRole("img", { name: /^Photo \d$/ })).toHaveCount(2);
  });
});

test.describe("one incident, one record", () => {
  test("a second record of the same incident on this phone is refused with its reason, opens the earlier receipt, and can be discarded", async ({
    page,
    server,
  }) => {
    await signIn(page, "officer");
    // count returns the single number a query yields, so it serves here to read an id.
    const categoryId = server.count("SELECT id FROM offence_categories WHERE name = 'Passenger safety'");
    const offenceId = server.count("SELECT id FROM offence_types WHERE name = 'Overloading passengers'");
    const offence = {
      vehicle: "T512XYZ",
      kind: "OFFENCE",
      categoryId,
      offenceIds: [offenceId],
      photos: 1,
    } as const;
    // Offline while the records are put in, so that the first cannot be sent before the second is
    // there.
    await page.context().setOffline(true);
    // The two records differ in their reference alone. They are thus two separate entries on the
    // phone, yet the same incident to the server.
    await keepWaiting(page, "officer1", [
      { ...offence, reference: "first-phone" },
      { ...offence, reference: "second-phone" },
    ]);
    await page.context().setOffline(false);
    await page.getByRole("tab", { name: "Licensing" }).click();
    await button(page, "Offences not yet sent").click();
    const refused = page.getByText(
      /^Refused: This offence was already recorded for T512XYZ at 09:05 \(control number \d{12}\)$/,
    );
    await expect(refused).toBeVisible();
    // One of the two was stored and the other refused, so a single row remains.
    expect(records(server)).toBe(1);
    // Taken from the database so that the refusal can be checked against the stored number and not
    // merely for having twelve digits.
    const control = server.count(
      "SELECT control_number FROM vehicle_offences o JOIN vehicles v ON v.id = o.vehicle_id WHERE v.registration_number = 'T512XYZ'",
    );
    await expect(refused).toContainText(String(control));

    await button(page, "Open the earlier receipt of T512XYZ").click();
    await expect(page.getByRole("main").getByText(`CONTROL NUMBER: ${control}`)).toBeVisible();
    // Back from the earlier receipt returns to the outbox list, where the refused record still has
    // its buttons.
    await button(page, "Back").click();
    // Corrected, the record keeps its photo on the form.
    await button(page, "Correct and issue again T512XYZ").click();
    const picked = page.getByRole("group", { name: "Photos (up to 3)" });
    await expect(picked.getByRole("img", { name: "Photo 1", exact: true })).toBeVisible();
    await button(page, "Back").click();
    await button(page, "Offences not yet sent").click();
    await button(page, "Discard T512XYZ").click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Continue" }).click();
    // Discarding takes away the refused record alone; the one that was sent stays in the list.
    await expect(refused).toHaveCount(0);
    await expect(page.getByText("Sent", { exact: true })).toBeVisible();
  });
});
