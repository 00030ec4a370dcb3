// The photo loop in the running app against the real catalogue service: a photograph sent from a
// vehicle's page while offline waits on the device, goes out when the connection returns, is
// published through the review API, and then shows on that vehicle's card, online and offline.
// One sent before any terms could be shown waits until the user has seen them.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import sharp from "sharp";
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { startService } from "../server/src/service";
import { atTextSize } from "./text_size";

// The address the app under test was built with (VITE_TARVEX_API_BASE_URL). The service listens on
// a free port and calls itself by that address; the app's requests to it are passed on, so that a
// service already running there (`npm start`) is no obstacle.
const builtServicePort = Number(process.env.E2E_CATALOG_SERVICE_PORT ?? 8787);
const builtService = `http://127.0.0.1:${builtServicePort}`;
const outDir = process.env.E2E_OUT_DIR ?? "dist";
const SEND = "ارسال عکس این محل";
const QUEUED_NOTE = "عکس ذخیره شد و با برقراری اتصال ارسال می‌شود.";
const CAPTION = "عکس ارسالی کاربران، بازبینی‌شده";
const TERMS = "شرایط ارسال عکس";
const TERMS_NOT_SHOWN = "شرایط ارسال عکس اکنون در دسترس نیست. عکس روی همین دستگاه نگه داشته می‌شود و پس از آنکه شرایط را در «عکس‌های ارسالی من» دیدید، ارسال می‌شود.";
const HELD_NOTE = "عکس ذخیره شد. برای ارسال آن، شرایط ارسال عکس را در «عکس‌های ارسالی من» ببینید.";
const AWAITS_TERMS = "در انتظار دیدن شرایط ارسال";

/** A vehicle of the served build's catalogue that the service knows by its server id. */
function vehicleWithServerId(): { id: number; serverId: string } {
  const db = new Database(join(outDir, "promo/tarvex.db"), { readonly: true });
  try {
    const row = db.prepare("SELECT id, server_id FROM vehicles WHERE server_id IS NOT NULL AND server_id != '' ORDER BY id LIMIT 1").get() as
      | { id: number; server_id: string }
      | undefined;
    if (!row) throw new Error("The served catalogue has no vehicle with a server id.");
    return { id: row.id, serverId: row.server_id };
  } finally {
    db.close();
  }
}

/** A camera-sized photograph with the kind of details a phone writes into it. */
async function cameraPhoto(): Promise<Buffer> {
  const noise = Buffer.alloc(3000 * 2000 * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
  return sharp(noise, { raw: { width: 3000, height: 2000, channels: 3 } })
    .jpeg({ quality: 80 })
    .withExif({ IFD0: { Make: "TestCam", Model: "Phone 1" }, IFD2: { DateTimeOriginal: "2026:12:31 10:00:00" } })
    .toBuffer();
}

/** Passes the app's requests to the built address on to `serviceUrl`; while `offline()` they fail as offline requests do. */
async function passOnTo(page: Page, serviceUrl: string, offline: () => boolean): Promise<void> {
  await page.route(`${builtService}/**`, async (route) => {
    // A routed request bypasses the browser's offline mode: it fails here as it would there.
    if (offline()) return route.abort("internetdisconnected");
    const url = new URL(route.request().url());
    url.host = new URL(serviceUrl).host;
    await route.fulfill({ response: await route.fetch({ url: url.href }) });
  });
}

/** The catalogue service on a free port over a scratch data folder, reached by the app at its built address. */
async function startPhotoService(page: Page, context: BrowserContext, baseURL: string | undefined) {
  const dataDir = mkdtempSync(join(tmpdir(), "tarvex-e2e-photos-"));
  const service = await startService({
    port: 0,
    publicUrl: builtService,
    dataDir,
    appOrigins: [new URL(baseURL!).origin],
    catalogFile: join(outDir, "promo/tarvex.db"),
  });
  let offline = false;
  await passOnTo(page, service.url, () => offline);
  return {
    service,
    /** The browser's offline mode, which the passed-on requests follow too. */
    setOffline: async (value: boolean) => {
      offline = value;
      await context.setOffline(value);
    },
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Uploads that reached the service: one tried offline fails on the way and is not counted. */
function recordUploads(page: Page): { contentType: string; body: Buffer }[] {
  const uploads: { contentType: string; body: Buffer }[] = [];
  page.on("requestfinished", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname === "/contributions") {
      uploads.push({ contentType: request.headers()["content-type"] ?? "", body: request.postDataBuffer() ?? Buffer.alloc(0) });
    }
  });
  return uploads;
}

async function underControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
    }
  });
}

test("a photograph sent offline arrives when the connection returns, and once published shows on the card, offline too", async ({ page, context, baseURL }) => {
  const photos = await startPhotoService(page, context, baseURL);
  const { service, setOffline } = photos;
  try {
    const token = await service.addMaintainer("e2e");
    const vehicle = vehicleWithServerId();
    const uploads = recordUploads(page);

    // The page keeps the terms while it is online; the sheet opened offline can then show them and send under them.
    const termsKept = page.waitForResponse((response) => new URL(response.url()).pathname === "/terms" && response.ok());
    await page.goto(`./#/vehicle/${vehicle.id}`);
    const engineCard = page.locator('[data-slot="engine_location"]');
    await expect(engineCard.getByRole("button", { name: SEND })).toBeVisible({ timeout: 30000 });
    await underControl(page);
    await termsKept;

    await setOffline(true);
    await engineCard.getByRole("button", { name: SEND }).click();
    const sheet = page.getByRole("dialog", { name: SEND });
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: TERMS }).click();
    await expect(page.getByRole("dialog", { name: TERMS }).getByText("CC BY 4.0", { exact: false })).toBeVisible();
    await page.getByRole("dialog", { name: TERMS }).getByRole("button", { name: "بستن" }).click();
    await expect(sheet.getByText(TERMS_NOT_SHOWN)).toHaveCount(0);
    await sheet.locator('input[type="file"]').setInputFiles({ name: "IMG_0001.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto() });
    await expect(sheet.getByRole("img", { name: "پیش‌نمایش عکس" })).toBeVisible();
    await sheet.getByRole("textbox", { name: "محل را در چند کلمه بنویسید" }).fill("روی بلوک موتور، کنار فیلتر روغن");
    await sheet.getByRole("button", { name: "ارسال عکس", exact: true }).click();
    await expect(page.getByText(QUEUED_NOTE)).toBeVisible();
    await expect(sheet).toBeHidden();

    await page.goto("./#/photos");
    const entry = page.getByRole("listitem").filter({ hasText: "محل شماره موتور" });
    await expect(entry.getByText("در صف ارسال")).toBeVisible();
    expect(uploads).toHaveLength(0);

    await setOffline(false);
    await expect(entry.getByText("ارسال شد؛ در انتظار بازبینی")).toBeVisible();
    expect(uploads).toHaveLength(1);
    // What left the device: a JPEG no longer than 2048 pixels, without the camera's details.
    const form = await new Response(new Uint8Array(uploads[0]!.body), { headers: { "content-type": uploads[0]!.contentType } }).formData();
    expect(form.get("vehicle_id")).toBe(vehicle.serverId);
    expect(form.get("slot")).toBe("engine_location");
    const sent = Buffer.from(await (form.get("photo") as Blob).arrayBuffer());
    const meta = await sharp(sent).metadata();
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(["jpeg", 2048, 1365, undefined]);

    const auth = { authorization: `Bearer ${token}` };
    const queue = (await (await fetch(`${service.url}/review/queue`, { headers: auth })).json()) as { contributions: { id: string; slot: string; place_text: string }[] };
    const items = queue.contributions;
    expect(items.map((c) => [c.slot, c.place_text])).toEqual([["engine_location", "روی بلوک موتور، کنار فیلتر روغن"]]);
    const published = await fetch(`${service.url}/review/contributions/${items[0]!.id}/publish`, {
      method: "POST",
      headers: { ...auth, "content-type": "application/json" },
      body: JSON.stringify({ blur: [{ x: 0.4, y: 0.4, w: 0.2, h: 0.1 }], spots: [], place_text: "روی بلوک موتور" }),
    });
    expect([200, 201]).toContain(published.status);

    await page.goto(`./#/vehicle/${vehicle.id}`);
    await page.reload();
    await expect(page.getByTestId("vehicle-media-image-engine_location")).toBeVisible({ timeout: 30000 });
    await expect(engineCard.getByText(CAPTION)).toBeVisible();
    await expect(page.getByTestId("vehicle-media-status-engine_location")).toHaveCount(0);

    await setOffline(true);
    await page.reload();
    await expect(page.getByTestId("vehicle-media-image-engine_location")).toBeVisible({ timeout: 30000 });
    await page.getByTestId("vehicle-media-open-engine_location").click();
    await expect(page.getByRole("dialog", { name: "محل شماره موتور" }).getByText(CAPTION)).toBeVisible();
    await setOffline(false);
  } finally {
    await photos.close();
  }
});

test("a missing picture reported leads to the photo sheet, whose terms read once are there offline too", async ({ page, context, baseURL }) => {
  const photos = await startPhotoService(page, context, baseURL);
  const { service, setOffline } = photos;
  try {
    const vehicle = vehicleWithServerId();
    await page.goto(`./#/vehicle/${vehicle.id}`);
    await underControl(page);
    await page.getByRole("button", { name: "گزارش خطا" }).first().click();
    const report = page.getByRole("dialog", { name: "گزارش خطا" });
    await report.getByLabel("بخش خودرو").selectOption("chassis_location");
    await expect(report.getByRole("button", { name: SEND })).toHaveCount(0);
    await report.getByLabel("نوع خطا").selectOption("missing_image");
    await report.getByRole("button", { name: SEND }).click();
    await expect(report).toBeHidden();
    const sheet = page.getByRole("dialog", { name: SEND });
    await expect(sheet.getByText("محل شماره شاسی", { exact: false })).toBeVisible();
    await expect(sheet.getByText("فقط محل شماره را نشان دهید؛ پیش از انتشار، شماره پوشانده می‌شود.")).toBeVisible();
    await expect(sheet.getByText("با ارسال، اجازهٔ انتشار این عکس را پس از بازبینی می‌دهید.")).toBeVisible();

    await sheet.getByRole("button", { name: "شرایط ارسال عکس" }).click();
    const terms = page.getByRole("dialog", { name: "شرایط ارسال عکس" });
    await expect(terms.getByText("CC BY 4.0", { exact: false })).toBeVisible();
    await terms.getByRole("button", { name: "بستن" }).click();
    await expect(terms).toBeHidden();

    await setOffline(true);
    await page.reload();
    await page.getByRole("button", { name: "گزارش خطا" }).first().click();
    await page.getByRole("dialog", { name: "گزارش خطا" }).getByLabel("نوع خطا").selectOption("missing_image");
    await page.getByRole("dialog", { name: "گزارش خطا" }).getByRole("button", { name: SEND }).click();
    await page.getByRole("dialog", { name: SEND }).getByRole("button", { name: "شرایط ارسال عکس" }).click();
    await expect(page.getByRole("dialog", { name: "شرایط ارسال عکس" }).getByText("CC BY 4.0", { exact: false })).toBeVisible();
    await page.getByRole("dialog", { name: "شرایط ارسال عکس" }).getByRole("button", { name: "بستن" }).click();

    // Online again: a photograph sent at once, then taken back from the list while it waits for review.
    await setOffline(false);
    const sheet2 = page.getByRole("dialog", { name: SEND });
    await sheet2.locator('input[type="file"]').setInputFiles({ name: "IMG_0002.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto() });
    await sheet2.getByRole("button", { name: "ارسال عکس", exact: true }).click();
    await expect(page.getByText("عکس ارسال شد؛ پس از بازبینی منتشر می‌شود.")).toBeVisible();
    await page.goto("./#/photos");
    // The report opened after the reload was left on its first part, the engine number.
    const entry = page.getByRole("listitem").filter({ hasText: "محل شماره موتور" });
    await expect(entry.getByText("ارسال شد؛ در انتظار بازبینی")).toBeVisible();
    await entry.getByRole("button", { name: "پس گرفتن" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "پس گرفتن" }).click();
    await expect(page.getByText("هنوز عکسی از این دستگاه ارسال نشده است.")).toBeVisible();
    const token = await service.addMaintainer("e2e");
    const queue = (await (await fetch(`${service.url}/review/queue`, { headers: { authorization: `Bearer ${token}` } })).json()) as { contributions: unknown[] };
    expect(queue.contributions).toEqual([]);
  } finally {
    await photos.close();
  }
});

test("a photograph sent before any terms could be shown waits on the device until the user has seen them", async ({ page, context, baseURL }) => {
  const photos = await startPhotoService(page, context, baseURL);
  const { service, setOffline } = photos;
  try {
    const uploads = recordUploads(page);
    const vehicle = vehicleWithServerId();
    await page.goto("./");
    await underControl(page);

    // Offline before any vehicle's page was opened: no terms were read, so none can be shown.
    await setOffline(true);
    await page.goto(`./#/vehicle/${vehicle.id}`);
    const engineCard = page.locator('[data-slot="engine_location"]');
    await expect(engineCard.getByRole("button", { name: SEND })).toBeVisible({ timeout: 30000 });
    await engineCard.getByRole("button", { name: SEND }).click();
    const sheet = page.getByRole("dialog", { name: SEND });
    await expect(sheet.getByText(TERMS_NOT_SHOWN)).toBeVisible();
    await sheet.locator('input[type="file"]').setInputFiles({ name: "IMG_0003.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto() });
    await sheet.getByRole("textbox", { name: "محل را در چند کلمه بنویسید" }).fill("زیر کاپوت");
    await sheet.getByRole("button", { name: "ارسال عکس", exact: true }).click();
    await expect(page.getByText(HELD_NOTE)).toBeVisible();
    await expect(sheet).toBeHidden();

    await page.goto("./#/photos");
    const entry = page.getByRole("listitem").filter({ hasText: "محل شماره موتور" });
    await expect(entry.getByText(AWAITS_TERMS)).toBeVisible();
    await entry.getByRole("button", { name: "دیدن شرایط و ارسال" }).click();
    const terms = page.getByRole("dialog", { name: TERMS });
    await expect(terms.getByText("شرایط ارسال عکس اکنون در دسترس نیست", { exact: false })).toBeVisible();
    await expect(terms.getByRole("button", { name: "ارسال عکس", exact: true })).toHaveCount(0);
    await terms.getByRole("button", { name: "بستن" }).click();

    // The connection is back and the app starts again: the photograph still waits for the user.
    await setOffline(false);
    await page.reload();
    await expect(entry.getByText(AWAITS_TERMS)).toBeVisible({ timeout: 30000 });
    expect(uploads).toHaveLength(0);
    await entry.getByRole("button", { name: "دیدن شرایط و ارسال" }).click();
    await expect(terms.getByText("CC BY 4.0", { exact: false })).toBeVisible();
    await terms.getByRole("button", { name: "ارسال عکس", exact: true }).click();
    await expect(entry.getByText("ارسال شد؛ در انتظار بازبینی")).toBeVisible();
    expect(uploads).toHaveLength(1);

    // It went out under the terms just shown, the service's current ones.
    const { version } = (await (await fetch(`${service.url}/terms`)).json()) as { version: string };
    const form = await new Response(new Uint8Array(uploads[0]!.body), { headers: { "content-type": uploads[0]!.contentType } }).formData();
    expect([form.get("terms"), form.get("place_text")]).toEqual([version, "زیر کاپوت"]);
  } finally {
    await photos.close();
  }
});

test("at 200 % text a held photograph's two actions each keep their label on one line", async ({ page }, info) => {
  await atTextSize(page, "32px");
  // No service answers: no terms can be read, so the photograph is held for them.
  await page.route(`${builtService}/**`, (route) => route.abort("internetdisconnected"));
  await page.goto(`./#/vehicle/${vehicleWithServerId().id}`);
  const engineCard = page.locator('[data-slot="engine_location"]');
  await engineCard.getByRole("button", { name: SEND }).click({ timeout: 30000 });
  const sheet = page.getByRole("dialog", { name: SEND });
  await expect(sheet.getByText(TERMS_NOT_SHOWN)).toBeVisible();
  await sheet.locator('input[type="file"]').setInputFiles({ name: "IMG_0004.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto() });
  await sheet.getByRole("button", { name: "ارسال عکس", exact: true }).click();
  await expect(page.getByText(HELD_NOTE)).toBeVisible();

  await page.goto("./#/photos");
  const entry = page.getByRole("listitem").filter({ hasText: AWAITS_TERMS });
  const actions = entry.getByRole("button");
  await expect(actions).toHaveText(["دیدن شرایط و ارسال", "پس گرفتن"]);
  const lineCounts = await actions.evaluateAll((buttons) =>
    buttons.map((button) => {
      // The drawn label's line boxes, told apart by where each starts.
      const range = document.createRange();
      range.selectNodeContents(button);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    }),
  );
  expect(lineCounts).toEqual([1, 1]);
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: info.outputPath("large-text-held-photo.png") });
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/large-text-held-photo.png` });
});
