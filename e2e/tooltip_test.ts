// A tooltip of a control at the edge of a phone's screen (the detail page's favourite, the
// leftmost button of its title bar) is drawn whole, inside the screen, at 100 % and 200 % text.
import { expect, test } from "@playwright/test";
import { atTextSize } from "./text_size";

const VEHICLE_ID = 180;
const ADD_FAVORITE = "افزودن به علاقه‌مندی‌ها";

for (const fontSize of ["", "32px"]) {
  test(`the favourite's tooltip stays on the screen${fontSize ? " at 200 % text" : ""}`, async ({ page }) => {
    if (fontSize) await atTextSize(page, fontSize);
    await page.goto(`./#/vehicle/${VEHICLE_ID}`);
    await page.getByRole("button", { name: ADD_FAVORITE }).hover();
    const tip = page.getByRole("tooltip", { name: ADD_FAVORITE });
    await expect(tip).toBeVisible();
    const { left, right, width } = await tip.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { left: box.left, right: box.right, width: document.documentElement.clientWidth };
    });
    expect(left).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(width);
  });
}
