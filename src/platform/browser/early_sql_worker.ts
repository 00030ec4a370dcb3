// Shared by the built page's own script, which starts SQLite's worker before the app's modules
// load, and by the app, which takes that worker over: the name under which the page leaves it.
export const EARLY_SQL_WORKER_GLOBAL = "__tarvexSqlWorker";
/** The catalogue's file in the worker's pool, which the worker opens and reads as soon as it can. */
export const EARLY_WARMED_DATABASE = "/databases/tarvex.db";
/** The catalogue's tables that the worker reads ahead: the one the first search reads. */
export const EARLY_WARMED_TABLES: readonly string[] = ["vehicles"];
