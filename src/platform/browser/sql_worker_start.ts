// Imported first by the web build's entry (and by nothing else: a second worker would hold the
// pool's files), so that the SQL worker and SQLite in it (its WebAssembly, the pool's files) start
// before the rest of the app's modules even run, since that takes longer than drawing the first
// screen. A built page has started the worker already, from a script of its own; the browser
// platform then takes this worker over.
import { Capacitor } from "@capacitor/core";
import { EARLY_SQL_WORKER_GLOBAL as PAGE_WORKER, EARLY_WARMED_DATABASE, EARLY_WARMED_TABLES } from "./early_sql_worker";
import { startSqlWorker } from "./sql_client";

function pageWorker(): Worker | null {
  const page = globalThis as { [PAGE_WORKER]?: unknown };
  const worker = page[PAGE_WORKER];
  delete page[PAGE_WORKER];
  return worker instanceof Worker ? worker : null;
}

function earlyWorker(): Worker | null {
  const started = pageWorker();
  // The Android shell has SQLite of its own; a worker the page started before the shell's bridge
  // was there is not needed.
  if (Capacitor.isNativePlatform()) {
    started?.terminate();
    return null;
  }
  return started ?? startSqlWorker(EARLY_WARMED_DATABASE, EARLY_WARMED_TABLES);
}

let early: Worker | null = earlyWorker();

/** The worker started at load, once; null after that or when none was started. */
export function takeEarlyWorker(): Worker | null {
  const worker = early;
  early = null;
  return worker;
}
