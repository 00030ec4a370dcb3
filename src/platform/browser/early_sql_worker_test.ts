import { expect, it } from "vitest";
import { earlySqlWorkerScript } from "../../../tools/early_sql_worker_plugin";
import { DATABASE_FILE_NAME } from "../../database/database_helper";
import { joinPath } from "../platform";
import { DATABASE_DIRECTORY } from "./browser_file_system";
import { EARLY_WARMED_DATABASE, EARLY_WARMED_TABLES } from "./early_sql_worker";
import { SEARCH_COLUMNS_SQL } from "../../database/vehicle_search";

it("the built page's script has the worker warm the very file the app opens as its catalogue, and the table its search reads", () => {
  expect(EARLY_WARMED_DATABASE).toBe(joinPath(DATABASE_DIRECTORY, DATABASE_FILE_NAME));
  expect(EARLY_WARMED_TABLES.map((table) => ` FROM ${table}`)).toEqual([/ FROM \w+$/.exec(SEARCH_COLUMNS_SQL)?.[0]]);
  const posted: unknown[] = [];
  class FakeWorker {
    postMessage(message: unknown) {
      posted.push(message);
    }
  }
  const page = { Worker: FakeWorker } as unknown as Record<string, unknown>;
  new Function("window", "Worker", earlySqlWorkerScript("./assets/sql_worker-x.js"))(page, FakeWorker);
  expect(posted).toEqual([
    { op: "fileNames", id: 0 },
    { op: "warm", name: EARLY_WARMED_DATABASE, tables: EARLY_WARMED_TABLES, id: 0 },
  ]);
  expect(page["__tarvexSqlWorker"]).toBeInstanceOf(FakeWorker);
});
