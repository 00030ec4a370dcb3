// The SQL worker: SQLite (WebAssembly) over the "opfs-sahpool" VFS, whose files live in a pool of
// OPFS access handles that persists across reloads. Database file names in the pool are the
// app's absolute database paths.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { CONNECTION_LOST_ERROR, DATABASE_UNREACHABLE_ERROR, type SqlRow, type SqlValue } from "../platform";
import type { SqlFailure, SqlRequest, SqlResponse, SqlResults } from "./sql_protocol";
import { joinTabs } from "./sql_worker_tabs";

const POOL_NAME = "tarvex-sahpool";
const POOL_DIRECTORY = ".tarvex-sahpool";
// Each slot is a file that the pool opens and reads at every start, which costs a round trip to
// the browser each where OPFS lives in memory (a private window). So the pool starts with room
// for the catalogue, its journal and an upgrade's scratch copy (SQLite keeps its temporary files
// in memory in this build), and grows before a request that could find no free slot.
const POOL_CAPACITY = 6;
/** Free slots before a request that may create files: a new database, and a journal beside it. */
const FREE_SLOTS = 2;
/** About three seconds of tries before a request is told the pool cannot be had. */
const INSTALL_ATTEMPTS = 10;

interface Engine {
  readonly sqlite3: Sqlite3Static;
  readonly pool: SAHPoolUtil;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// After a reload the previous page's worker may still hold the pool's access handles for a moment
// after its lock went. A start that still fails is not kept: the next request tries again.
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      const options = {
        name: POOL_NAME,
        directory: POOL_DIRECTORY,
        initialCapacity: POOL_CAPACITY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      await trimPool(pool);
      return pool;
    } catch (error) {
      if (attempt >= INSTALL_ATTEMPTS) {
        const unreachable = new Error(`The database's files are held elsewhere: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
        unreachable.name = DATABASE_UNREACHABLE_ERROR;
        throw unreachable;
      }
      await sleep(Math.min(100 * attempt, 500));
    }
  }
}

/** Gives back the unused slots that an earlier need (or an older version's larger pool) left. */
async function trimPool(pool: SAHPoolUtil): Promise<void> {
  const surplus = Number(pool.getCapacity()) - Math.max(POOL_CAPACITY, Number(pool.getFileCount()) + FREE_SLOTS);
  // A slot that cannot be removed now stays in the pool, which still works.
  if (surplus > 0) await pool.reduceCapacity(surplus).catch(() => 0);
}

/** Adds slots, so that the request about to run finds FREE_SLOTS free ones. */
async function keepRoom(pool: SAHPoolUtil): Promise<void> {
  const free = Number(pool.getCapacity()) - Number(pool.getFileCount());
  if (free < FREE_SLOTS) await pool.addCapacity(FREE_SLOTS - free);
}

// SQLite's WebAssembly loads at once, whether or not this worker comes to hold the pool.
const sqlite = sqlite3InitModule();
sqlite.catch(() => undefined);

let engine: Promise<Engine> | null = null;
function start(): Promise<Engine> {
  if (engine === null) {
    const starting = (async () => {
      const sqlite3 = await sqlite;
      return { sqlite3, pool: await installPool(sqlite3) };
    })();
    engine = starting;
    starting.catch(() => {
      if (engine === starting) engine = null;
    });
  }
  return engine;
}

// The search runs the same few statements on every keystroke; preparing them anew each time costs
// more than running them on a small catalogue.
const STATEMENT_CACHE_SIZE = 64;

/** Prepared statements of one connection by SQL text, least recently used first. */
class StatementCache {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /**
   * A ready statement for `sql`, or null when `sql` is not exactly one statement (a script, an
   * empty text, one that does not compile): exec then runs it as it always did, uncached.
   */
  take(sql: string): PreparedStatement | null {
    const cached = this.statements.get(sql);
    if (cached) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      // Reset again although it was reset after its last use: a failed reset there must not leak
      // into this one.
      cached.resetNoThrow(true);
      return cached;
    }
    let statement: PreparedStatement;
    try {
      statement = this.db.prepare(sql);
    } catch {
      return null;
    }
    // prepare() compiles only the first statement of a script and ignores the rest.
    if (!/^[\s;]*$/.test(sql.slice(this.sqlite3.capi.sqlite3_sql(statement).length))) {
      statement.finalize();
      return null;
    }
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, evicted] = this.statements.entries().next().value as [string, PreparedStatement];
      this.statements.delete(oldest);
      evicted.finalize();
    }
    return statement;
  }

  finalizeAll(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
  }
}

interface Connection {
  readonly db: Database;
  readonly statements: StatementCache;
  /** The tab whose page opened it. */
  readonly tab: string;
}

const connections = new Map<number, Connection>();
// Connection numbers carry this worker's mark, so that one of an earlier holder is told from one
// that was closed.
const MARK = 1 + Math.floor(Math.random() * 0xfffff);
const MARK_UNIT = 2 ** 21;
let nextConnection = MARK * MARK_UNIT + 1;

function connection(id: number): Connection {
  const open = connections.get(id);
  if (open) return open;
  if (Math.floor(id / MARK_UNIT) !== MARK) {
    const lost = new Error(`Connection ${id} was opened by a tab that has closed.`);
    lost.name = CONNECTION_LOST_ERROR;
    throw lost;
  }
  throw new Error(`Connection ${id} is not open.`);
}

function bind(params: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return params && params.length > 0 ? [...params] : undefined;
}

// Binds, steps and reads as DB.exec does for one statement, so that rows, their column order and
// value kinds, and errors stay what exec gave.
function runPrepared(statement: PreparedStatement, params: readonly SqlValue[] | undefined, rows: SqlRow[] | null): void {
  try {
    const values = bind(params);
    if (values && statement.parameterCount) statement.bind(values);
    if (rows && statement.columnCount) {
      let names: string[] | null = null;
      while (statement.step()) {
        names ??= statement.getColumnNames([]);
        const values = statement.get([]) as SqlValue[];
        const row: SqlRow = Object.create(null) as SqlRow;
        for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]!;
        rows.push(row);
      }
    } else {
      statement.step();
    }
  } finally {
    // An unreset statement would keep its read transaction and table locks until its next use.
    statement.resetNoThrow(true);
  }
}

function run(open: Connection, sql: string, params: readonly SqlValue[] | undefined): void {
  const statement = params === undefined ? null : open.statements.take(sql);
  if (statement) runPrepared(statement, params, null);
  else open.db.exec({ sql, bind: bind(params) });
}

function query(open: Connection, sql: string, params: readonly SqlValue[] | undefined): SqlRow[] {
  const statement = open.statements.take(sql);
  if (!statement) {
    return open.db.exec({ sql, bind: bind(params), rowMode: "object", returnValue: "resultRows" }) as SqlRow[];
  }
  const rows: SqlRow[] = [];
  runPrepared(statement, params, rows);
  return rows;
}

// A connection's first statement is slow (SQLite reads the file's header and schema, each page a
// call into OPFS of its own, and the WebAssembly for preparing statements is compiled as it first
// runs), and the page names its catalogue only after its own start-up steps, while this worker has
// nothing to do. A file named ahead is opened as soon as the pool is ready and its schema read,
// and the page's first open of it takes that connection. Its tables are left to the page's own
// queries: page reads made while the page draws its first screen are slower still. A file that is
// not there is not made; one that will not read is closed again, for the page's open to report.
let ahead: { readonly name: string; readonly tab: string; readonly id: number } | null = null;

function readAhead({ sqlite3, pool }: Engine, name: string, tab: string): void {
  if (ahead !== null || !pool.getFileNames().includes(name)) return;
  const db = new pool.OpfsSAHPoolDb(name);
  try {
    db.exec("SELECT count(*) FROM sqlite_master");
  } catch {
    db.close();
    return;
  }
  const id = nextConnection++;
  connections.set(id, { db, statements: new StatementCache(sqlite3, db), tab });
  ahead = { name, tab, id };
}

/**
 * SQLite's quick check of the file `name` as it is now, run on a copy of its bytes in memory: one
 * read of the file instead of one per page. What an open connection has not committed is not in
 * the file, and a journal left by a crash is rolled back by the first read of a connection, so the
 * page asks for this after its connection's first query.
 */
function quickCheck({ sqlite3, pool }: Engine, name: string): string {
  const bytes = pool.exportFile(name);
  const db = new sqlite3.oo1.DB();
  try {
    const { capi } = sqlite3;
    // The connection owns the copy from here on, and frees it when it closes (or when this fails).
    const copy = sqlite3.wasm.allocFromTypedArray(bytes);
    db.checkRc(capi.sqlite3_deserialize(db.pointer!, "main", copy, bytes.length, bytes.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY));
    return String(db.selectValue("SELECT group_concat(quick_check, '; ') FROM pragma_quick_check") ?? "");
  } finally {
    db.close();
  }
}

/** Closes the connection read ahead for `name`, if there is one: the file is about to change under it. */
function dropAhead(name: string): void {
  if (ahead?.name === name) closeConnection(ahead.id);
}

function open({ sqlite3, pool }: Engine, name: string, readOnly: boolean, tab: string): number {
  if (!readOnly && ahead?.name === name && ahead.tab === tab) {
    const { id } = ahead;
    ahead = null;
    return id;
  }
  if (readOnly && !pool.getFileNames().includes(name)) throw new Error(`Database ${name} does not exist.`);
  const db = readOnly
    ? new sqlite3.oo1.DB({ filename: name, flags: "r", vfs: pool.vfsName })
    : new pool.OpfsSAHPoolDb(name);
  const id = nextConnection++;
  connections.set(id, { db, statements: new StatementCache(sqlite3, db), tab });
  return id;
}

function closeConnection(id: number): void {
  if (ahead?.id === id) ahead = null;
  const open = connections.get(id);
  connections.delete(id);
  if (open) {
    open.statements.finalizeAll();
    open.db.close();
  }
}

// A savepoint is a transaction of its own outside one and a nested unit inside one.
function batch(sqlite3: Sqlite3Static, open: Connection, statements: readonly { sql: string; params?: readonly SqlValue[] }[]): void {
  const db = open.db;
  db.exec("SAVEPOINT tarvex_batch");
  try {
    // Every statement of a batch goes through the cache, with or without parameters: a script
    // falls back to exec there.
    for (const statement of statements) run(open, statement.sql, statement.params ?? []);
  } catch (error) {
    // A full disk or an ON CONFLICT ROLLBACK clause can end the whole transaction, savepoint and
    // all; rolling back to it then would only replace the statement's error with another.
    if (!sqlite3.capi.sqlite3_get_autocommit(db)) {
      db.exec("ROLLBACK TO tarvex_batch");
      db.exec("RELEASE tarvex_batch");
    }
    throw error;
  }
  db.exec("RELEASE tarvex_batch");
}

/** The requests that may create a file in the pool: a database opened or imported, a write's journal. */
const MAY_CREATE: ReadonlySet<SqlRequest["op"]> = new Set(["open", "execute", "query", "batch", "importFile"]);

async function handle(request: SqlRequest, tab: string): Promise<SqlResults[keyof SqlResults]> {
  const e = await start();
  if (MAY_CREATE.has(request.op)) await keepRoom(e.pool);
  switch (request.op) {
    case "open":
      return open(e, request.name, request.readOnly, tab);
    case "readAhead":
      readAhead(e, request.name, tab);
      return null;
    case "quickCheck":
      return quickCheck(e, request.name);
    case "execute":
      run(connection(request.connection), request.sql, request.params);
      return null;
    case "query":
      return query(connection(request.connection), request.sql, request.params);
    case "batch":
      batch(e.sqlite3, connection(request.connection), request.statements);
      return null;
    case "close":
      closeConnection(request.connection);
      return null;
    case "fileNames":
      return e.pool.getFileNames();
    case "importFile":
      dropAhead(request.name);
      await e.pool.importDb(request.name, request.bytes);
      return null;
    case "exportFile":
      return e.pool.exportFile(request.name);
    case "unlink":
      dropAhead(request.name);
      return e.pool.unlink(request.name);
  }
}

function failure(error: unknown): SqlFailure {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, ...(typeof code === "number" ? { code } : {}) };
  }
  return { name: "Error", message: String(error) };
}

// Requests run one after another, whichever tab sent them, so that a batch or an import is never
// interleaved with anything.
let queue: Promise<void> = Promise.resolve();
function serve(request: SqlRequest, tab: string): Promise<SqlResponse> {
  const answered = queue.then(async (): Promise<SqlResponse> => {
    try {
      return { id: request.id, ok: true, value: await handle(request, tab) };
    } catch (error) {
      return { id: request.id, ok: false, error: failure(error) };
    }
  });
  queue = answered.then(() => undefined);
  return answered;
}

const fromPage = joinTabs({
  serve,
  // At once, rather than on the first request: a request sent while the worker was starting
  // reaches it only once the page's thread has passed it on, and the page is busy drawing just
  // then. A failure is every request's to report.
  hold: () => void start().catch(() => undefined),
  // Closing a connection rolls back what it left open.
  forget: (tab) => {
    queue = queue.then(() => {
      for (const [id, open] of connections) if (open.tab === tab) closeConnection(id);
    });
  },
});
self.onmessage = (event: MessageEvent<SqlRequest>) => fromPage(event.data, (response) => (self as unknown as Worker).postMessage(response));
