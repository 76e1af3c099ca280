import { expect, test } from "./fixtures";
import { checkOffences, openOffenceCheck } from "./licensing_helpers";

test.describe("offence list", () => {
  test("the title shows the number in capitals as typed, blanks included", async ({ page }) => {
    await openOffenceCheck(page, { language: "en" });
    await checkOffences(page, "  t964ccq  ");
    const title = page.getByRole("heading", { level: 1, name: /^Offences - / });
    await expect(title).toBeVisible();
    // innerText is the text as drawn, with any blanks the layout collapsed left out.
    // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is what is checked
    expect(await title.evaluate((el) => (el as HTMLElement).innerText)).toBe("Offences -   T964CCQ  ");
  });

  test("the query screen's message does not stay over the list", async ({ page }) => {
    await openOffenceCheck(page, { language: "en" });
    await checkOffences(page, "T964CCQ");
    await expect(page.getByRole("heading", { level: 1, name: "Offences - T964CCQ" })).toBeVisible();
    await expect(page.getByTestId("snackbar")).toHaveCount(0);
  });
});
