// Sharing a vehicle in Chromium: without a share sheet the link goes to the clipboard; with one
// the sheet gets the vehicle's name, its places and the link. Chromium on Linux has no share
// sheet, so the second case stands one in at the browser's own API.
import { expect, test, type Page } from "@playwright/test";
import { constant } from "./app_constant";

const SHARE = constant("screens/vehicle_detail/vehicle_share_action.tsx", "SHARE_TOOLTIP");
const COPIED = constant("screens/vehicle_detail/vehicle_share_action.tsx", "LINK_COPIED");
const VEHICLE = "پژو 206 تیپ 2";

const top = (page: Page) => page.getByRole("tabpanel").locator(".tv-page-slot[data-top=true]").first();

async function openVehicle(page: Page, address: string): Promise<void> {
  await page.goto(`./#${address}`);
  await expect(top(page).getByRole("heading", { level: 1, name: VEHICLE })).toBeVisible({ timeout: 30000 });
}

test("without a share sheet the link is copied, and the link opens the same page", async ({ page, context, browser, baseURL }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(baseURL!).origin });
  expect(await page.evaluate(() => typeof navigator.share)).toBe("undefined");
  await openVehicle(page, "/vehicle/391/specs");
  await top(page).getByRole("button", { name: SHARE }).click();
  await expect(page.getByRole("status").filter({ hasText: COPIED })).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(new URL("./#/vehicle/391/specs", baseURL).href);

  // A friend's browser: another profile, with nothing of this one.
  const friend = await (await browser.newContext({ locale: "fa-IR", viewport: { width: 412, height: 915 } })).newPage();
  await friend.goto(link);
  await expect(top(friend).getByRole("heading", { level: 1, name: VEHICLE })).toBeVisible({ timeout: 30000 });
  await expect(top(friend).getByRole("button", { name: "مشخصات کلی" })).toHaveAttribute("aria-pressed", "true");
});

test("with a share sheet it gets the name, the four places on their lines and the link, and nothing is copied", async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    Object.defineProperty(navigator, "share", { value: async (data: ShareData) => void shared.push(data) });
  });
  await openVehicle(page, "/vehicle/391");
  await top(page).getByRole("button", { name: SHARE }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.length)).toBe(1);
  const [data] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  expect(data!.title).toBe(VEHICLE);
  expect(data!.url).toBe(new URL("./#/vehicle/391", baseURL).href);
  const lines = data!.text!.split("\n");
  expect(lines).toHaveLength(4);
  expect(lines[0]).toBe("شماره موتور: روی موتور");
  expect(lines.map((line) => line.split(":")[0])).toEqual(["شماره موتور", "شماره شاسی", "پلاک مشخصات", "\u200fVIN"]);
  await expect(page.getByRole("status").filter({ hasText: COPIED })).toHaveCount(0);
});
