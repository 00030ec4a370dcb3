import { expect, it } from "vitest";
import { earlySqlWorkerScript } from "../../../tools/early_sql_worker_plugin";
import { DATABASE_FILE_NAME } from "../../database/database_helper";
import { joinPath } from "../platform";
import { DATABASE_DIRECTORY } from "./browser_file_system";
import { EARLY_WARMED_DATABASE } from "./early_sql_worker";

it("the built page's script has the worker warm the very file the app opens as its catalogue", () => {
  expect(EARLY_WARMED_DATABASE).toBe(joinPath(DATABASE_DIRECTORY, DATABASE_FILE_NAME));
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
    { op: "warm", name: EARLY_WARMED_DATABASE, id: 0 },
  ]);
  expect(page["__tarvexSqlWorker"]).toBeInstanceOf(FakeWorker);
});
