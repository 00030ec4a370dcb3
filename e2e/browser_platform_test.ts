// The browser platform in real Chromium: SQLite in its worker on the OPFS pool, the file system
// that routes between pool and plain OPFS, preferences, assets and the app shell. The shared
// platform contract runs first; the tests below are the browser's own.
import { expect, test, type Page } from "@playwright/test";
import { openHarness, platformContractTests, runInHarness } from "./platform_contract";
import type { SqlWorkerClient } from "../src/platform/browser/sql_client";

const HARNESS = "browser_platform_harness.html";
const { origin } = platformContractTests(HARNESS, { noDependencyDiscovery: true });

const open = (page: Page) => openHarness(page, origin(), HARNESS);
const run = runInHarness;

test("the browser's back and Escape are the app's back, Escape in a field first leaves it, and the page stays", async ({ page }) => {
  await open(page);
  await run(page, async ({ platform }) => {
    const log: string[] = [];
    (window as unknown as { backs: string[] }).backs = log;
    platform.shell.onBack(() => log.push("back"));
  });
  const backs = (n: number) => page.waitForFunction((count) => (window as unknown as { backs: string[] }).backs.length === count, n);
  await page.evaluate(() => history.back());
  await backs(1);
  await page.keyboard.press("Escape");
  await backs(2);
  await page.evaluate(() => history.back());
  await backs(3);
  // In a text field, the first Escape only leaves the field; the next one is back again.
  await page.evaluate(() => {
    const field = document.createElement("input");
    field.id = "typed";
    document.body.append(field);
  });
  await page.locator("#typed").fill("اسکانیا");
  await page.keyboard.press("Escape");
  await expect(page.locator("#typed")).not.toBeFocused();
  await expect(page.locator("#typed")).toHaveValue("اسکانیا");
  await page.keyboard.press("Escape");
  await backs(4);
  expect(new URL(page.url()).pathname).toBe("/e2e/browser_platform_harness.html");
  expect(await page.evaluate(() => document.title)).toBe("platform harness");
});

test("SQL: one prepared statement serves the same text with other parameters, in and out of transactions and after a failure", async ({ page }) => {
  await open(page);
  const result = await run(page, async ({ platform, joinPath }) => {
    const db = await platform.sql.open(joinPath(await platform.files.databaseDirectory(), "cache.db"));
    const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));
    // sqlite_stmt lists the statements the connection holds prepared, with how often each ran.
    const runs = async (sql: string) => (await db.query("SELECT run FROM sqlite_stmt WHERE sql = ?", [sql])).map((r) => r["run"]);
    const byName = "SELECT id, name FROM t WHERE name >= ? ORDER BY id";
    const insert = "INSERT INTO t (name) VALUES (?)";
    const names = async (from: string) => (await db.query(byName, [from])).map((r) => r["name"]);
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL); CREATE TABLE u (v)");
    await db.batch(["a", "b", "c"].map((name) => ({ sql: insert, params: [name] })));
    const out: Record<string, unknown> = {};

    out.first = await db.query(byName, ["b"]);
    await db.execute("INSERT INTO u (v) VALUES (?)", [1]);
    out.count = await db.query("SELECT COUNT(*) AS n FROM u");
    out.second = await names("c");
    out.none = await names("z");
    out.byNameRuns = await runs(byName);

    out.inTransaction = await db
      .exclusiveTransaction(async () => {
        await db.execute(insert, ["d"]);
        const seen = await names("c");
        throw new Error(`seen ${seen.join(",")}`);
      })
      .catch(failure);
    out.afterRollback = await names("c");
    await db.exclusiveTransaction(async () => {
      await db.execute(insert, ["e"]);
      await db.batch([{ sql: insert, params: ["f"] }]);
    });
    out.afterCommit = await names("d");

    // abs() of the smallest integer overflows: the query fails at the row whose id is bound.
    const failing = "SELECT id, CASE WHEN id = ? THEN abs(-9223372036854775808) ELSE name END AS v FROM t ORDER BY id";
    out.failed = await db.query(failing, [2]).then(() => "no error", failure);
    out.afterFailure = (await db.query(failing, [0])).map((r) => r["v"]);
    out.failedInsert = await db.execute(insert, [null]).then(() => "no error", failure);
    await db.execute(insert, ["g"]);
    out.failedBatch = await db.batch([{ sql: insert, params: ["h"] }, { sql: insert, params: [null] }]).then(() => "no error", failure);
    await db.batch([{ sql: insert, params: ["i"] }]);
    out.all = await names("");
    out.insertRuns = await runs(insert);

    await db.execute("DELETE FROM u");
    await db.batch([null, 42, 2n ** 62n, 1.5, "متن", new Uint8Array([0, 255, 7])].map((v) => ({ sql: "INSERT INTO u (v) VALUES (?)", params: [v] })));
    const kinds = "SELECT v AS value, typeof(v) AS kind FROM u ORDER BY rowid";
    const show = (rows: Record<string, unknown>[]) =>
      rows.map((r) => [Object.keys(r).join(","), typeof r["value"], r["value"] instanceof Uint8Array ? [...r["value"]].join(".") : String(r["value"]), r["kind"]]);
    out.kinds = show(await db.query(kinds));
    out.kindsAgain = show(await db.query(kinds));

    await db.execute("INSERT INTO u (v) VALUES ('s1'); INSERT INTO u (v) VALUES ('s2')");
    out.scriptHeld = await db.query("SELECT COUNT(*) AS n FROM sqlite_stmt WHERE sql LIKE 'INSERT INTO u (v) VALUES (''s%'");
    out.uncompilable = [await db.query("SELECT missing_column FROM t").catch(failure), await db.query("SELECT missing_column FROM t").catch(failure)];

    for (let i = 0; i < 70; i++) await db.query(`SELECT ${i} AS n`);
    out.held = await db.query("SELECT COUNT(*) AS n FROM sqlite_stmt");
    out.evicted = await runs("SELECT 0 AS n");
    out.preparedAgain = await db.query("SELECT 0 AS n");
    await db.close();
    return out;
  });
  expect(result).toEqual({
    first: [{ id: 2, name: "b" }, { id: 3, name: "c" }],
    count: [{ n: 1 }],
    second: ["c"],
    none: [],
    byNameRuns: [3],
    inTransaction: "seen c,d",
    afterRollback: ["c"],
    afterCommit: ["e", "f"],
    failed: expect.stringContaining("integer overflow"),
    afterFailure: ["a", "b", "c", "e", "f"],
    failedInsert: expect.stringContaining("NOT NULL"),
    failedBatch: expect.stringContaining("NOT NULL"),
    all: ["a", "b", "c", "e", "f", "g", "i"],
    // a, b, c; d and e in transactions, f in a batch there; the failed one, g; h and the failed one; i.
    insertRuns: [11],
    kinds: [
      ["value,kind", "object", "null", "null"],
      ["value,kind", "number", "42", "integer"],
      ["value,kind", "bigint", String(2n ** 62n), "integer"],
      ["value,kind", "number", "1.5", "real"],
      ["value,kind", "string", "متن", "text"],
      ["value,kind", "object", "0.255.7", "blob"],
    ],
    kindsAgain: [
      ["value,kind", "object", "null", "null"],
      ["value,kind", "number", "42", "integer"],
      ["value,kind", "bigint", String(2n ** 62n), "integer"],
      ["value,kind", "number", "1.5", "real"],
      ["value,kind", "string", "متن", "text"],
      ["value,kind", "object", "0.255.7", "blob"],
    ],
    scriptHeld: [{ n: 0 }],
    uncompilable: [expect.stringContaining("no such column: missing_column"), expect.stringContaining("no such column: missing_column")],
    held: [{ n: 64 }],
    evicted: [],
    preparedAgain: [{ n: 0 }],
  });
});

test("SQL: a held SELECT * follows the table's columns after ALTER, DROP and CREATE", async ({ page }) => {
  await open(page);
  const result = await run(page, async ({ platform, joinPath }) => {
    const db = await platform.sql.open(joinPath(await platform.files.databaseDirectory(), "schema.db"));
    const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));
    const all = "SELECT * FROM t ORDER BY id";
    await db.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO t (name) VALUES ('a'), ('b')");
    const before = await db.query(all);
    await db.execute("ALTER TABLE t ADD COLUMN extra INTEGER NOT NULL DEFAULT 5");
    const altered = await db.query(all);
    const keys = altered.map((r) => Object.keys(r));
    await db.execute("DROP TABLE t; CREATE TABLE t (name TEXT, id INTEGER)");
    await db.execute("INSERT INTO t VALUES (?, ?)", ["x", 9]);
    const recreated = await db.query(all);
    const held = await db.query("SELECT reprep FROM sqlite_stmt WHERE sql = ?", [all]);
    await db.execute("DROP TABLE t");
    const dropped = await db.query(all).then(() => "no error", failure);
    await db.close();
    return { before, altered, keys, recreated, held, dropped };
  });
  expect(result).toEqual({
    before: [{ id: 1, name: "a" }, { id: 2, name: "b" }],
    altered: [{ id: 1, name: "a", extra: 5 }, { id: 2, name: "b", extra: 5 }],
    keys: [["id", "name", "extra"], ["id", "name", "extra"]],
    recreated: [{ name: "x", id: 9 }],
    // One statement served all three, prepared again by SQLite after each change.
    held: [{ reprep: 2 }],
    dropped: expect.stringContaining("no such table: t"),
  });
});

test("SQL: closing a connection that holds prepared statements, and using it afterwards", async ({ page }) => {
  await open(page);
  const result = await run(page, async ({ platform, joinPath }) => {
    const path = joinPath(await platform.files.databaseDirectory(), "closing.db");
    const db = await platform.sql.open(path);
    const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));
    await db.execute("CREATE TABLE u (v)");
    await db.execute("INSERT INTO u (v) VALUES (?)", [1]);
    await db.query("SELECT v FROM u WHERE v = ?", [1]);
    const held = await db.query("SELECT COUNT(*) AS n FROM sqlite_stmt");
    const closed = await db.close().then(() => "closed", failure);
    const afterClose = [
      await db.query("SELECT v FROM u WHERE v = ?", [1]).then(() => "answered", failure),
      await db.execute("INSERT INTO u (v) VALUES (?)", [2]).then(() => "written", failure),
      await db.batch([{ sql: "INSERT INTO u (v) VALUES (?)", params: [3] }]).then(() => "written", failure),
    ];
    const closedAgain = await db.close().then(() => "closed", failure);
    const again = await platform.sql.open(path);
    const rows = await again.query("SELECT v FROM u");
    await again.close();
    return { held, closed, afterClose, closedAgain, rows };
  });
  expect(result).toEqual({
    held: [{ n: 3 }],
    closed: "closed",
    afterClose: [expect.stringMatching(/not open/), expect.stringMatching(/not open/), expect.stringMatching(/not open/)],
    closedAgain: "closed",
    rows: [{ v: 1 }],
  });
});

test("SQL: the pool starts with few slots, grows as files are added, and gives unused slots back at the next start", async ({ page }) => {
  const slots = () =>
    runInHarness(page, async (harness) => {
      const client = (harness as unknown as { sqlClient: SqlWorkerClient }).sqlClient;
      // Answered once the pool is installed.
      await client.call({ op: "fileNames" });
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(".tarvex-sahpool");
      const names = [];
      for await (const name of (await pool.getDirectoryHandle(".opaque")).keys()) names.push(name);
      return names.length;
    });
  await open(page);
  const fresh = await slots();
  const result = await runInHarness(page, async ({ platform, joinPath }) => {
    const dir = await platform.files.databaseDirectory();
    const paths = Array.from({ length: 8 }, (_, i) => joinPath(dir, `many-${i}.db`));
    const connections = [];
    for (const [i, path] of paths.entries()) {
      const db = await platform.sql.open(path);
      await db.execute("CREATE TABLE t (v INTEGER)");
      await db.execute("INSERT INTO t (v) VALUES (?)", [i]);
      connections.push(db);
    }
    // A write transaction in one of them, with its journal beside the eight files.
    await connections[0]!.execute("BEGIN");
    await connections[0]!.execute("INSERT INTO t (v) VALUES (100)");
    await connections[0]!.execute("COMMIT");
    const values = [];
    for (const db of connections) values.push((await db.query("SELECT sum(v) AS v FROM t"))[0]?.["v"]);
    for (const db of connections) await db.close();
    for (const path of paths) await platform.files.deleteRecursive(path);
    return values;
  });
  const grown = await slots();
  await open(page);
  expect({ fresh, result, grown: grown >= 10, trimmed: await slots() }).toEqual({ fresh: 6, result: [100, 1, 2, 3, 4, 5, 6, 7], grown: true, trimmed: 6 });
});

test("SQL: a file read ahead opens as it is on disk, whatever happened to it meanwhile, and reading ahead never makes one", async ({ page }) => {
  await open(page);
  const result = await run(page, async ({ platform, joinPath }) => {
    const dir = await platform.files.databaseDirectory();
    const sql = platform.sql;
    const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));
    // Every file is made in as many commits, so that SQLite's change counter does not tell one from another.
    const make = async (name: string, rows: number[], schema = "CREATE TABLE t (v INTEGER); CREATE TABLE u (x)") => {
      const db = await sql.open(joinPath(dir, name));
      await db.execute(schema);
      await db.batch(rows.map((v) => ({ sql: "INSERT INTO t (v) VALUES (?)", params: [v] })));
      await db.close();
    };
    const values = async (name: string) => {
      const db = await sql.open(joinPath(dir, name));
      try {
        return (await db.query("SELECT v FROM t ORDER BY v")).map((row) => row["v"]);
      } catch (error) {
        return failure(error);
      } finally {
        await db.close();
      }
    };
    const ahead = (name: string) => sql.readAhead!(joinPath(dir, name));
    const listed = async () => (await platform.files.listDirectory(dir)).sort();
    await make("plain.db", [1, 2]);
    // Its tables in the other order: a schema read ahead from it would send a read of `t` to another page.
    await make("other.db", [7], "CREATE TABLE u (x); CREATE TABLE t (v INTEGER)");
    await make("written.db", [1]);
    const out: Record<string, unknown> = {};

    ahead("plain.db");
    out.plain = await values("plain.db");
    // Replaced whole by another database's bytes after it was read ahead.
    ahead("other.db");
    await platform.files.writeBytes(joinPath(dir, "other.db"), await platform.files.readBytes(joinPath(dir, "plain.db")));
    out.replaced = await values("other.db");
    // Opened (the first open takes what was read ahead), then written through another connection.
    ahead("written.db");
    const first = await sql.open(joinPath(dir, "written.db"));
    const second = await sql.open(joinPath(dir, "written.db"));
    await second.execute("INSERT INTO t (v) VALUES (5)");
    out.written = (await first.query("SELECT v FROM t ORDER BY v")).map((row) => row["v"]);
    await second.close();
    await first.close();
    // Removed after it was read ahead: the open makes a new, empty one.
    ahead("plain.db");
    await platform.files.deleteRecursive(joinPath(dir, "plain.db"));
    out.removed = await values("plain.db");
    // A database's first bytes and nothing else: read ahead, then its open's first query meets SQLite's refusal.
    const junk = new Uint8Array(8192).fill(0xa5);
    junk.set(new TextEncoder().encode("SQLite format 3\0"));
    await platform.files.writeBytes(joinPath(dir, "text.db"), junk);
    ahead("text.db");
    out.text = await values("text.db");
    const before = await listed();
    ahead("missing.db");
    out.missingMade = (await listed()).length !== before.length;
    return out;
  });
  expect(result).toEqual({
    plain: [1, 2],
    replaced: [1, 2],
    written: [1, 5],
    removed: expect.stringContaining("no such table: t"),
    text: expect.stringContaining("not a database"),
    missingMade: false,
  });
});

test("SQL: the quick check of a file's bytes finds what SQLite's own finds, and refuses a file that is no database", async ({ page }) => {
  await open(page);
  const result = await run(page, async ({ platform, joinPath }) => {
    const dir = await platform.files.databaseDirectory();
    const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));
    const path = (name: string) => joinPath(dir, name);
    const db = await platform.sql.open(path("sound.db"));
    await db.execute("CREATE TABLE t (v TEXT)");
    await db.batch(Array.from({ length: 400 }, (_, i) => ({ sql: "INSERT INTO t (v) VALUES (?)", params: [`${i} ${"x".repeat(300)}`] })));
    await db.close();
    const bytes = await platform.files.readBytes(path("sound.db"));
    const pageSize = (bytes[16]! << 8) | bytes[17]!;
    const middle = Math.floor(bytes.length / pageSize / 2) * pageSize;
    const damaged = bytes.slice();
    damaged.fill(0xa5, middle, middle + pageSize);
    await platform.files.writeBytes(path("damaged.db"), damaged);
    const junk = new Uint8Array(8192).fill(0xa5);
    junk.set(new TextEncoder().encode("SQLite format 3\0"));
    await platform.files.writeBytes(path("junk.db"), junk);
    const own = async (name: string) => {
      const connection = await platform.sql.open(path(name));
      try {
        return String((await connection.query("SELECT group_concat(quick_check, '; ') AS v FROM pragma_quick_check"))[0]?.["v"]);
      } catch (error) {
        return failure(error);
      } finally {
        await connection.close();
      }
    };
    const check = (name: string) => platform.sql.quickCheck!(path(name)).catch(failure);
    return {
      sound: [await check("sound.db"), await own("sound.db")],
      damaged: [await check("damaged.db"), await own("damaged.db")],
      junk: [await check("junk.db"), await own("junk.db")],
    };
  });
  expect(result.sound).toEqual(["ok", "ok"]);
  expect(result.damaged[0]).not.toBe("ok");
  expect(result.damaged[0]).toBe(result.damaged[1]);
  expect(result.junk).toEqual([expect.stringContaining("not a database"), expect.stringContaining("not a database")]);
});
