import { expect, type Page } from "@playwright/test";
import { forEachPixel } from "./png_pixels";

interface TextLine {
  text: string;
  /** The text's colour as "r,g,b". */
  color: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The lines of every visible white text on the screen, each with the box its glyphs take. */
function whiteTextLines(): TextLine[] {
  const lines: TextLine[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim()) continue;
    const style = getComputedStyle(parent);
    const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(style.color);
    if (!rgb || rgb[4] === "0" || Number(rgb[1]) + Number(rgb[2]) + Number(rgb[3]) < 720) continue;
    if (style.visibility === "hidden" || parent.closest("[aria-hidden=true], [hidden]")) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      // A text under another screen, or scrolled under the header, is not seen: it is not read here.
      const top = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      if (!top || !(parent.contains(top) || top.contains(parent))) continue;
      const x = Math.max(0, Math.ceil(r.left));
      const y = Math.max(0, Math.ceil(r.top));
      const right = Math.min(innerWidth, Math.floor(r.right));
      const bottom = Math.min(innerHeight, Math.floor(r.bottom));
      if (right - x < 2 || bottom - y < 2) continue;
      lines.push({
        text: node.textContent.trim(),
        color: `${rgb[1]},${rgb[2]},${rgb[3]}`,
        x,
        y,
        width: right - x,
        height: bottom - y,
      });
    }
  }
  return lines;
}

/** The relative luminance (WCAG) of a colour. */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The lowest contrast (WCAG) between a text colour ("r,g,b") and the pixels of a PNG. */
function lowestContrast(png: Buffer, color: string): number {
  const [tr, tg, tb] = color.split(",").map(Number) as [number, number, number];
  const text = luminance(tr, tg, tb);
  let lowest = 21;
  forEachPixel(png, (r, g, b) => {
    const back = luminance(r, g, b);
    lowest = Math.min(lowest, (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
  });
  return lowest;
}

/**
 * Hides (or shows again) every text on the page through the style objects of the elements, which
 * the page's content policy allows where a style sheet would be refused.
 */
function hideText(hidden: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement | SVGElement>("body *")) {
    if (hidden) {
      el.style.setProperty("color", "transparent", "important");
      el.style.setProperty("text-shadow", "none", "important");
    } else {
      el.style.removeProperty("color");
      el.style.removeProperty("text-shadow");
    }
  }
}

/**
 * The white text lines once they stand still: a screen that has just scrolled (a field checked below the
 * fold) lays its header out again on the next frame.
 */
async function steadyLines(page: Page): Promise<TextLine[]> {
  let last = "";
  await expect
    .poll(async () => {
      const now = JSON.stringify(await page.evaluate(whiteTextLines));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as TextLine[];
}

/**
 * Every white text on the screen with the lowest contrast between it and any pixel behind its glyphs'
 * boxes, sampled with all text hidden.
 */
export async function whiteTextContrasts(page: Page): Promise<{ text: string; ratio: number }[]> {
  const lines = await steadyLines(page);
  const results: { text: string; ratio: number }[] = [];
  await page.evaluate(hideText, true);
  try {
    for (const line of lines) {
      const clip = { x: line.x, y: line.y, width: line.width, height: line.height };
      const shot = await page.screenshot({ clip, scale: "css", animations: "disabled" });
      const ratio = lowestContrast(shot, line.color);
      results.push({ text: line.text, ratio: Math.round(ratio * 100) / 100 });
    }
  } finally {
    await page.evaluate(hideText, false);
  }
  return results;
}
