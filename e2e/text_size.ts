// Larger text, as a phone's text-size setting gives it: the page's root font size, set as the
// document is parsed and before the app draws.
import type { Page } from "@playwright/test";

export async function atTextSize(page: Page, fontSize: string): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener("DOMContentLoaded", () => (document.documentElement.style.fontSize = size));
  }, fontSize);
}
