// Times `searchVehicles` in headless Chromium through the real browser platform: the page asks the
// SQL worker (SQLite WebAssembly on OPFS) and awaits the answer, as the home screen does.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { build } from "vite";
import { chromiumPath } from "../../e2e/chromium_path";
import type { TarvexBench } from "./browser/bench_page";
import type { EngineResult } from "./node_runner";
import { summarize } from "./stats";
import { FINDING_QUERY, TRACE_QUERIES, TYPO_QUERIES } from "./typing_trace";

const PAGE_ROOT = fileURLToPath(new URL("./browser", import.meta.url));
const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".wasm": "application/wasm", ".css": "text/css" };

/** Builds a benchmark page (this one unless `root` names another) with the app's worker settings. */
export async function buildBenchPage(outDir: string, root: string = PAGE_ROOT): Promise<void> {
  await build({
    root,
    base: "./",
    configFile: false,
    logLevel: "warn",
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

/** Serves the page under /<name>/ for each catalogue, with that catalogue as its packaged database. */
function serve(outDir: string, catalogs: ReadonlyMap<string, string>): Promise<Server> {
  const server = createServer((request, response) => {
    const [, name = "", ...rest] = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname).split("/");
    const relative = rest.join("/") || "index.html";
    const file = relative === "promo/tarvex.db" ? catalogs.get(name) : resolve(outDir, relative);
    if (!file || !file.startsWith("/") || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

const call = <K extends keyof TarvexBench>(page: Page, method: K, ...args: unknown[]) =>
  page.evaluate(([m, a]) => (window as unknown as { tarvexBench: Record<string, (...x: unknown[]) => unknown> }).tarvexBench[m as string]!(...(a as unknown[])), [method, args] as const) as Promise<Awaited<ReturnType<TarvexBench[K]>>>;

export class BrowserBench {
  private constructor(
    private readonly browser: Browser,
    private readonly server: Server,
  ) {}

  static async start(outDir: string, catalogs: ReadonlyMap<string, string>): Promise<BrowserBench> {
    await buildBenchPage(outDir);
    const server = await serve(outDir, catalogs);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--enable-precise-memory-info", "--js-flags=--expose-gc"] });
    return new BrowserBench(browser, server);
  }

  /** A page of the catalogue `name` in a fresh, empty OPFS, its errors gathered in `errors`. */
  private async page(context: BrowserContext, name: string, errors: string[]): Promise<Page> {
    const page = await context.newPage();
    page.on("pageerror", (e) => errors.push(e.message));
    const port = (this.server.address() as AddressInfo).port;
    await page.goto(`http://127.0.0.1:${port}/${name}/index.html`);
    await page.waitForFunction(() => "tarvexBench" in window, undefined, { timeout: 60000 });
    return page;
  }

  /** The first search after the open with FINDING_QUERY, in a page of its own. */
  private async firstFinding(name: string): Promise<number> {
    const context = await this.browser.newContext();
    try {
      const errors: string[] = [];
      const page = await this.page(context, name, errors);
      await call(page, "open");
      const [ms] = await call(page, "ours", [FINDING_QUERY]);
      if ((await call(page, "ids", FINDING_QUERY)).length === 0) errors.push(`"${FINDING_QUERY}" found nothing`);
      if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join("; ")}`);
      return ms!;
    } finally {
      await context.close();
    }
  }

  async run(name: string, trace: readonly string[], fuseStride: number): Promise<EngineResult[]> {
    const context = await this.browser.newContext(); // a fresh, empty OPFS
    try {
      const errors: string[] = [];
      const page = await this.page(context, name, errors);
      const gc = () => page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
      await gc();
      const heapBefore = await call(page, "heap");
      const step = (what: string) => console.error(`  ${name}: ${what}`);
      step("opening");
      const opened = await call(page, "open");
      step("typing");
      // The first search after the open reads the search index.
      const firstSearch = await call(page, "ours", [TRACE_QUERIES[0]]);
      const firstTypo = await call(page, "ours", [TYPO_QUERIES[0]]);
      const ours = await call(page, "ours", trace);
      const typoTrace = Array.from({ length: 5 }, () => TYPO_QUERIES).flat();
      const typoWarm = await call(page, "ours", typoTrace);
      await gc();
      const heapAfter = await call(page, "heap");
      // After the run, so that the trace's first query meets the browser as it always did.
      const finding = await this.firstFinding(name);
      const results: EngineResult[] = [
        { engine: "ours", timing: summarize(ours, trace), memoryBytes: heapBefore === null || heapAfter === null ? null : heapAfter - heapBefore, note: `open ${(opened / 1000).toFixed(1)} s; first search ${firstSearch[0]!.toFixed(1)} ms (one that finds: ${finding.toFixed(1)} ms); page heap only` },
        { engine: "ours, typo fallback", timing: summarize(typoWarm, typoTrace), memoryBytes: null, note: `first ${firstTypo[0]!.toFixed(1)} ms` },
      ];
      for (const [peer, stride] of [["MiniSearch", 1], ["Fuse.js", fuseStride]] as const) {
        await gc();
        step(peer);
        const memory = await call(page, "buildPeer", peer);
        const sampled = trace.filter((_, i) => i % stride === 0);
        const samples = await call(page, "peer", peer, sampled);
        results.push({ engine: peer, timing: summarize(samples, sampled), memoryBytes: memory, ...(stride > 1 ? { note: `every ${stride}th keystroke` } : {}) });
      }
      if (errors.length > 0) throw new Error(`The bench page failed: ${errors.join("; ")}`);
      return results;
    } finally {
      await context.close();
    }
  }

  async stop(): Promise<void> {
    await this.browser.close();
    await new Promise((done) => this.server.close(done));
  }
}

export const benchOutDir = (root: string) => join(root, "page");
