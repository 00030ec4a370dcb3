// Composition root of the web build: platform, portrait lock, licence entries, the services, then the root.
import "@fontsource-variable/vazirmatn";
import { Capacitor } from "@capacitor/core";
import { defaultSqlWorker } from "./platform/browser/sql_client";
import { showStartFailure } from "./platform/browser/start_failure";

const CREDITS_LABEL = "Tarvex catalog photographs";
const CREDITS_ASSET = "assets/catalog_photos/CREDITS.txt";
/** How long after the catalogue's open the offline worker is registered: the first search's reads come first. */
const OFFLINE_WORKER_DELAY_MS = 1000;
/** How long after the catalogue's open the photographs' sending and downloading start: the first search's reads and drawing come first. */
const BACKGROUND_START_DELAY_MS = 500;
/** The longest they then wait for an idle moment. */
const BACKGROUND_START_MAX_WAIT_MS = 1000;

// The browser starts a worker only once the page's thread is free to take the worker's script; the
// app's own modules come as chunks of their own, so that their evaluation and the first drawing do
// not hold up the start of SQLite's worker, which this module makes before it loads them.
const modules = () =>
  Promise.all([
    import("react"),
    import("react-dom/client"),
    import("./app/app_services"),
    import("./platform/browser"),
    import("./tarvex_app"),
    import("./toolkit/license_registry"),
    import("./toolkit/platform_parts"),
  ]);

// Start-up in its fixed order: platform, portrait lock (sent, not awaited), licence entries, then the root.
async function main(): Promise<void> {
  // The one place that tells the Android shell from a browser (the services carry the answer);
  // the native platform's code is loaded only there.
  const native = Capacitor.isNativePlatform();
  // SQLite's start in its worker (its script, its WebAssembly, the pool's files) is the longest
  // part of an open: it begins before the app's modules load.
  const sqlWorker = native ? null : defaultSqlWorker();
  const [{ StrictMode, createElement }, { createRoot }, { AppServicesProvider, createAppServices }, browser, { TarvexApp }, { LicenseRegistry }, { PlatformPartsProvider }] =
    await modules();
  const current = sqlWorker ? browser.setUpBrowserPlatform(sqlWorker) : await (await import("./platform/native")).setUpNativePlatform();
  // Sent, not awaited: a desktop browser refuses the lock, and that is fine.
  void current.shell.lockPortrait().catch(() => undefined);
  // Lazy: the credits are read only when the licence page gathers its entries.
  LicenseRegistry.addLicense(async () => [{ packageName: CREDITS_LABEL, text: await current.assets.readText(CREDITS_ASSET) }]);
  // The Android shell serves its bundled copy of the build itself; only a browser needs the offline worker.
  // Its new builds are the browser app's updates; the Android app updates as a package. Its first
  // install downloads and keeps the whole shell, which would slow the catalogue's open and the
  // first search down: it is registered a while after the open.
  let startDone = () => {};
  const started = new Promise<void>((resolve) => (startDone = resolve));
  const webUpdates = import.meta.env.PROD && !native ? browser.registerServiceWorker("./sw.js", started) : null;
  // Built once, after the platform: every screen and widget takes its services from here.
  const services = createAppServices(current, { native, webUpdates });
  // The home screen's first query would open the catalogue only after the first drawing; the open
  // starts now and runs beside it. A failure is that query's to show.
  const afterOpen = () => void setTimeout(startDone, OFFLINE_WORKER_DELAY_MS);
  services.catalog.database.then(afterOpen, afterOpen);

  createRoot(document.getElementById("root")!).render(
    createElement(
      StrictMode,
      null,
      createElement(PlatformPartsProvider, { parts: current }, createElement(AppServicesProvider, { services }, createElement(TarvexApp))),
    ),
  );
  // A while after the catalogue's open, at an idle moment (the first search has its answer by then):
  // photographs waiting to be sent go out, and the published ones come in. Their reads of the app's
  // files and their drawing would otherwise come between the first search's steps.
  const background = () => {
    services.contributions.start();
    services.mediaDownloads.start();
    // Back in the foreground: a phone may have changed networks meanwhile without telling a sleeping page.
    current.shell.onResumed(() => {
      void services.contributions.flush({ connectionBack: true }).catch(() => undefined);
      void services.mediaDownloads.backgroundPass();
    });
  };
  const whenIdle = () => void (window.requestIdleCallback ? window.requestIdleCallback(background, { timeout: BACKGROUND_START_MAX_WAIT_MS }) : setTimeout(background, 0));
  const afterFirstSearch = () => void setTimeout(whenIdle, BACKGROUND_START_DELAY_MS);
  services.catalog.database.then(afterFirstSearch, afterFirstSearch);
}

// A module of the app that fails to load (a broken deploy, a file cut short) would leave an empty
// page for good: the page says so instead and offers a fresh copy from the network.
main().catch(() => showStartFailure(document.getElementById("root") ?? document.body));
