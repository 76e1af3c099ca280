import type { Page } from "@playwright/test";

/** The platform picker's hidden input that belongs to the labelled date or time field. */
function pickerOf(page: Page, label: string, type: "date" | "time") {
  return page
    .getByRole("textbox", { name: label, exact: true })
    .locator(`xpath=..//input[@data-picker="${type}"]`);
}

/**
 * Taps the field's calendar button and picks `value` ("yyyy-MM-dd") as the platform's dialog would
 * (a headless browser draws no dialog; the hidden input takes the choice).
 */
export async function pickDate(page: Page, label: string, value: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${label}: (calendar|kalenda)$`) }).click();
  await pickerOf(page, label, "date").fill(value);
}

/** Taps the field's clock button and picks `value` ("HH:mm"). */
export async function pickTime(page: Page, label: string, value: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${label}: (clock|saa)$`) }).click();
  await pickerOf(page, label, "time").fill(value);
}

/** The bounds the date picker offers, as set when it opened. */
export function datePickerBounds(page: Page, label: string): Promise<{ min: string; max: string }> {
  return pickerOf(page, label, "date").evaluate((el: HTMLInputElement) => ({ min: el.min, max: el.max }));
}
