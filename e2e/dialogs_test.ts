// Dialogs on a phone: a dialog whose buttons sit in its own content (the photo sheet, with the
// terms link as its last line) keeps that last line clear of its rounded bottom edge, at the
// default text size and at 200 %; the photo sheet asks before a tap outside drops a chosen photo.
import { expect, test } from "@playwright/test";
import { atTextSize } from "./text_size";

const SEND = "ارسال عکس این محل";
const TERMS_LINK = "شرایط ارسال عکس";
// The vehicle is a Pride, whose cards all offer a photograph.
const VEHICLE_ID = 180;
// A 4×4 picture, enough for the sheet to read and show.
const TINY_PNG = "iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEElEQVQImWOoirKCIwbiOAC7AxDhhwZxVgAAAABJRU5ErkJggg==";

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

test("a tap outside the photo sheet after a photo was chosen asks first, and keeping on leaves the photo in place", async ({ page }) => {
  await page.goto(`./#/vehicle/${VEHICLE_ID}`);
  await page.getByRole("button", { name: SEND }).first().click();
  const sheet = page.getByRole("dialog", { name: SEND });
  await sheet.locator('input[type="file"]').setInputFiles({ name: "IMG_0004.png", mimeType: "image/png", buffer: Buffer.from(TINY_PNG, "base64") });
  await expect(sheet.getByRole("img", { name: "پیش‌نمایش عکس" })).toBeVisible();
  // The backdrop, above the sheet's surface.
  await page.mouse.click(6, 6);
  const question = page.getByRole("dialog", { name: "ارسال این عکس کنار گذاشته شود؟" });
  await expect(question).toBeVisible();
  await question.getByRole("button", { name: "ادامه" }).click();
  await expect(question).toBeHidden();
  await expect(sheet.getByRole("img", { name: "پیش‌نمایش عکس" })).toBeVisible();
  await page.mouse.click(6, 6);
  await question.getByRole("button", { name: "کنار گذاشتن" }).click();
  await expect(sheet).toBeHidden();
});
