// The floor of the app's start-up: only what any design of it must do. Start the SQL worker (the
// app's own worker script), open the pool, install the packaged catalogue when the pool has none,
// run the search's first-stage query once and paint its first row. Nothing else loads.
import { SEARCH_SQL as SQL } from "../../../src/database/ranked_search_sql";
import { SqlWorkerClient } from "../../../src/platform/browser/sql_client";

const DATABASE = "/floor/tarvex.db";
const PATTERN = `%${new URLSearchParams(location.search).get("q") ?? ""}%`;

interface FloorResult {
  readonly installed: boolean;
  readonly rows: number;
  readonly firstResult: number;
}

async function floor(): Promise<FloorResult> {
  const client = new SqlWorkerClient();
  const names = await client.call({ op: "fileNames" });
  const installed = !names.includes(DATABASE);
  if (installed) {
    const response = await fetch("../promo/tarvex.db");
    await client.call({ op: "importFile", name: DATABASE, bytes: new Uint8Array(await response.arrayBuffer()) });
  }
  const connection = await client.call({ op: "open", name: DATABASE, readOnly: false });
  const rows = await client.call({ op: "query", connection, sql: SQL, params: [PATTERN, PATTERN, PATTERN, PATTERN] });
  document.getElementById("floor")!.textContent = String(rows[0]?.["full_name_fa"] ?? "");
  await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
  return { installed, rows: rows.length, firstResult: performance.now() };
}

(window as unknown as { tarvexFloor: Promise<FloorResult> }).tarvexFloor = floor();
