// The app at 200 % text (the browser's font-size setting at twice its default), on a phone: the tab
// bar's labels each fit and keep apart, a title that does not fit in one line wraps to a second one
// instead of losing its end, and screenshots of each screen are kept for looking at.
import { expect, test, type Locator, type Page, type TestInfo } from "@playwright/test";
import { constant, tabLabels } from "./app_constant";
import { atTextSize } from "./text_size";

const tabs = tabLabels();
const CATEGORIES_TITLE = constant("screens/categories_screen.tsx", "CATEGORIES_TITLE");
const SEARCH_HINT = constant("screens/home/home_texts.ts", "SEARCH_HINT");
const screenshots = process.env.E2E_SCREENSHOTS;
// The longest name of a Pride in the packaged catalogue: its model number and trim come last.
const PRIDE = { id: 180, name: "سایپا پراید صندوق‌دار 131 SE" };
const CATEGORY = "موتورسیکلت";

const top = (page: Page): Locator => page.locator('.tv-tab-panel[data-shown="true"] .tv-page-slot[data-top="true"]');

const atDoubleText = (page: Page) => atTextSize(page, "32px");

async function shot(page: Page, info: TestInfo, name: string) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  if (screenshots) await page.screenshot({ path: `${screenshots}/${name}.png` });
}

/** Whether the element's whole text is drawn: nothing cut at its edges, nothing hidden under an ellipsis. */
function uncut(locator: Locator) {
  return locator.evaluate((el) => {
    const wide = [el, ...el.querySelectorAll("*")].every((e) => getComputedStyle(e).display === "inline" || e.scrollWidth <= e.clientWidth + 1);
    return wide && el.scrollHeight <= el.clientHeight + 1;
  });
}

/** How many lines a block's text takes. */
function lines(locator: Locator) {
  return locator.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)));
}

test("at 200 % text the tab labels fit apart from each other and the bar holds them", async ({ page }, info) => {
  await atDoubleText(page);
  await page.goto("./");
  await expect(page.locator(".tarvex-home-quick-card").first()).toBeVisible({ timeout: 30000 });
  const labels = page.locator(".tv-nav-label");
  await expect(labels).toHaveText(tabs);
  const boxes = await labels.evaluateAll((all) =>
    all.map((el) => {
      // The drawn text itself, wherever its box ends.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      const item = el.closest(".tv-nav-item")!.getBoundingClientRect();
      const bar = el.closest(".tv-nav-bar")!.getBoundingClientRect();
      return {
        left: box.left,
        right: box.right,
        inItem: box.left >= item.left - 0.5 && box.right <= item.right + 0.5,
        itemInBar: item.left >= bar.left - 0.5 && item.right <= bar.right + 0.5,
        size: parseFloat(getComputedStyle(el).fontSize),
      };
    }),
  );
  const width = page.viewportSize()!.width;
  for (const [index, box] of boxes.entries()) {
    expect(box.itemInBar, `${tabs[index]}'s tab within the bar`).toBe(true);
    expect(box.inItem, `${tabs[index]} within its tab`).toBe(true);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    // Still larger than at the designed size (12 px), so the setting is honoured as far as the room allows.
    expect(box.size).toBeGreaterThan(12);
  }
  // Right to left: each label lies wholly left of the one before it, with a clear gap between.
  for (let index = 1; index < boxes.length; index++) expect(boxes[index]!.right).toBeLessThanOrEqual(boxes[index - 1]!.left - 8);
  await shot(page, info, "large-text-home");

  await page.getByRole("tab", { name: tabs[1] }).click();
  const title = top(page).getByRole("heading", { level: 1, name: CATEGORIES_TITLE });
  await expect(title).toBeVisible();
  expect(await uncut(title)).toBe(true);
  await expect(top(page).locator(`[data-category-tile="${CATEGORY}"]`)).toBeVisible({ timeout: 30000 });
  await shot(page, info, "large-text-categories");
  await top(page).locator(`[data-category-tile="${CATEGORY}"]`).click();
  const categoryTitle = top(page).getByRole("heading", { level: 1, name: CATEGORY });
  await expect(categoryTitle).toBeVisible();
  expect(await uncut(categoryTitle)).toBe(true);
  await shot(page, info, "large-text-brands");
});

test("at 200 % text a vehicle's long name wraps to two lines and keeps its model number", async ({ page }, info) => {
  await atDoubleText(page);
  await page.goto(`./#/vehicle/${PRIDE.id}`);
  const name = top(page).locator(".tv-title-bar [data-part=name]");
  await expect(name).toHaveText(PRIDE.name, { timeout: 30000 });
  expect(await uncut(name)).toBe(true);
  expect(await lines(name)).toBe(2);
  // The bar grew with it, and the segment switch below is not covered.
  const bar = (await top(page).locator(".tv-title-bar").boundingBox())!;
  const text = (await name.boundingBox())!;
  expect(text.y).toBeGreaterThanOrEqual(bar.y);
  expect(text.y + text.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);
  await shot(page, info, "large-text-detail");
  await top(page).locator("[data-slot=chassis_location]").scrollIntoViewIfNeeded();
  await shot(page, info, "large-text-detail-places");
});

test("a page opened from its address takes the focus on its title without drawing a ring round it", async ({ page }) => {
  for (const address of [`./#/vehicle/${PRIDE.id}`, "./#/categories/%D9%85%D9%88%D8%AA%D9%88%D8%B1%D8%B3%DB%8C%DA%A9%D9%84%D8%AA"]) {
    await page.goto(address);
    const title = top(page).getByRole("heading", { level: 1 });
    await expect(title).toBeFocused({ timeout: 30000 });
    // The browser counts the focus as one to show (no pointer was used), and the page draws nothing for it.
    expect(await title.evaluate((el) => [el.matches(":focus-visible"), getComputedStyle(el).outlineStyle])).toEqual([true, "none"]);
    await page.reload();
    await expect(title).toBeFocused({ timeout: 30000 });
    expect(await title.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe("none");
    if (address.includes("vehicle")) {
      // A control reached by the keyboard from there still shows its ring.
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => [document.activeElement!.tagName, getComputedStyle(document.activeElement!).outlineStyle])).toEqual(["BUTTON", "solid"]);
    }
  }
});

test("at 200 % text a diagram's label grows with the text and its legend wraps whole", async ({ page }, info) => {
  await atDoubleText(page);
  // The Sonata's chassis number: two markers on the engine bay, with a legend.
  await page.goto("./#/vehicle/151");
  const card = top(page).locator("[data-slot=chassis_location]");
  const label = card.getByTestId("diagram-label");
  await expect(label).toHaveText("محفظهٔ موتور از جلو", { timeout: 30000 });
  await card.scrollIntoViewIfNeeded();
  // Drawn larger than the 13 px it has at the designed size, and inside its drawing.
  const [labelBox, drawingBox] = await Promise.all([label.boundingBox(), card.getByTestId("location-diagram").boundingBox()]);
  expect(labelBox!.height).toBeGreaterThan(18);
  expect(labelBox!.x).toBeGreaterThanOrEqual(drawingBox!.x - 0.5);
  expect(labelBox!.x + labelBox!.width).toBeLessThanOrEqual(drawingBox!.x + drawingBox!.width + 0.5);
  for (const entry of await card.getByTestId("diagram-legend").getByRole("listitem").all()) expect(await uncut(entry)).toBe(true);
  await shot(page, info, "large-text-diagram");
});

test("at 200 % text a VIN's facts keep their values readable: a wide value column, each year and the maker's Latin name whole", async ({ page }, info) => {
  await atDoubleText(page);
  await page.goto("./");
  await page.getByRole("textbox", { name: SEARCH_HINT }).fill("NAAN01CE9HK123456");
  const facts = page.locator(".tarvex-vin-facts dl");
  await expect(facts).toBeVisible({ timeout: 30000 });
  const [list, value] = await Promise.all([facts.boundingBox(), facts.locator("dd").first().boundingBox()]);
  // The terms wrap before the values are squeezed into a column of a word or two.
  expect(value!.width).toBeGreaterThanOrEqual(list!.width / 2);
  // "1987 (1365–1366)" is never broken inside, and the brackets go with the Latin name they hold.
  const years = facts.locator(".tarvex-vin-year");
  await expect(years).toHaveText(["1987 (1365–1366)", "2017 (1395–1396)"]);
  for (const year of await years.all()) expect(await lines(year)).toBe(1);
  await expect(facts.locator("dd bdi").first()).toHaveText("(Iran Khodro)");
  await shot(page, info, "large-text-vin");
});
