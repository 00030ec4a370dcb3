// Loaded by the browser platform test through a development server: puts a fresh browser platform
// on the page, where the test drives it.
import { createBrowserPlatform } from "../src/platform/browser";
import { joinPath } from "../src/platform/platform";
import { SqlWorkerClient } from "../src/platform/browser/sql_client";

const harness = window as unknown as Record<string, unknown>;
// The platform's own worker, also reachable as a client for requests the platform never sends.
const client = new SqlWorkerClient();
harness["platform"] = createBrowserPlatform(client);
harness["sqlClient"] = client;
harness["joinPath"] = joinPath;
harness["harnessFile"] = "browser_platform_harness.html";
harness["harnessReady"] = true;
