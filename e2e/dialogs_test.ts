// Dialogs on a phone: a dialog whose buttons sit in its own content (the photo sheet, with the
// terms link as its last line) keeps that last line clear of its rounded bottom edge, at the
// default text size and at 200 %.
import { expect, test } from "@playwright/test";
import { atTextSize } from "./text_size";

const SEND = "ارسال عکس این محل";
const TERMS_LINK = "شرایط ارسال عکس";
// The vehicle is a Pride, whose cards all offer a photograph.
const VEHICLE_ID = 180;

for (const fontSize of ["", "32px"]) {
  test(`the photo sheet's last line stays inside its surface${fontSize ? " at 200 % text" : ""}`, async ({ page }) => {
    if (fontSize) await atTextSize(page, fontSize);
    await page.goto(`./#/vehicle/${VEHICLE_ID}`);
    await page.getByRole("button", { name: SEND }).first().click();
    const sheet = page.getByRole("dialog");
    const link = sheet.getByRole("button", { name: TERMS_LINK });
    await expect(link).toBeVisible();
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    const gap = await link.evaluate((el) => {
      const surface = el.closest(".tv-dialog-surface")!;
      // At 200 % the content scrolls: its end is where the last line is read.
      el.closest(".tv-dialog-content")!.scrollTop = 1e6;
      const radius = parseFloat(getComputedStyle(surface).borderBottomLeftRadius);
      // The space under the line, less what the rounded corner takes of it.
      return surface.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom - radius / 2;
    });
    expect(gap).toBeGreaterThanOrEqual(8);
  });
}
