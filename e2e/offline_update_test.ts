// A new build reaches an installed app: its worker fetches only the files that changed, waits
// beside the running one until the page sends {type: "SKIP_WAITING"}, then takes over.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { writeServiceWorker } from "../tools/service_worker_plugin";
import { ServedBuildCopy } from "./static_build_server";

const BUILD = process.env.E2E_OUT_DIR ?? "dist";

test("an update fetches only what changed and waits to be told to take over", async ({ page }) => {
  test.setTimeout(120000);
  const copy = await ServedBuildCopy.start(BUILD, "update");
  const { root, server } = copy;
  try {
    // The worker as the build wrote it, and its lists.
    const { shell, pictures } = await writeServiceWorker(root);
    await page.goto(`${copy.origin}/`);
    await expect(page.locator("#root > *").first()).toBeVisible({ timeout: 30000 });
    // Installed, in control, and done keeping the pictures in the background.
    await expect
      .poll(() => page.evaluate(async () => navigator.serviceWorker.controller !== null && (await (await caches.open("tarvex-precache")).keys()).length), { timeout: 90000, intervals: [500] })
      .toBe(shell.length + pictures.length);

    // The new build: one file changed.
    const licences = join(root, "licenses.json");
    const changed = JSON.stringify([...(JSON.parse(readFileSync(licences, "utf8")) as unknown[]), { packageName: "new", text: "new" }]);
    writeFileSync(licences, changed);
    await writeServiceWorker(root);
    server.reset();

    await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const installing = registration.installing;
      if (installing && installing.state !== "installed") {
        await new Promise<void>((done) => installing.addEventListener("statechange", () => installing.state === "installed" && done()));
      }
    });
    expect([...server.traffic.bodies.keys()].sort()).toEqual(["/licenses.json", "/sw.js"]);
    await page.waitForTimeout(1000);
    const before = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      return { waiting: registration.waiting?.state ?? null, licences: await (await fetch("licenses.json")).text() };
    });
    expect(before.waiting).toBe("installed");
    expect(before.licences).not.toBe(changed);

    const after = await page.evaluate(async () => {
      const taken = new Promise((done) => navigator.serviceWorker.addEventListener("controllerchange", done, { once: true }));
      (await navigator.serviceWorker.getRegistration())!.waiting!.postMessage({ type: "SKIP_WAITING" });
      await taken;
      return (await fetch("licenses.json")).text();
    });
    expect(after).toBe(changed);
    // The old revision is gone; everything else stayed.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open("tarvex-precache")).keys()).length))
      .toBe(shell.length + pictures.length);
  } finally {
    await copy.close();
  }
});
