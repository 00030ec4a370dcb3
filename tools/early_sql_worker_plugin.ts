// Puts into the built page a small script that starts SQLite's worker as soon as the page is
// parsed: the worker's start (its script, its WebAssembly, the pool's files) is the longest part of
// an open, and a module script would start it only once the module's own file has loaded. The app
// takes this worker over (sql_worker_start.ts); without it (a development server) the app starts one.
import type { Plugin } from "vite";
import { EARLY_SQL_WORKER_GLOBAL, EARLY_WARMED_DATABASE, EARLY_WARMED_TABLES } from "../src/platform/browser/early_sql_worker";
const WORKER_FILE = /^assets\/sql_worker-[\w-]+\.js$/;

/** The page's script for the worker at `workerUrl`; the Android shell has SQLite of its own and starts none. */
export function earlySqlWorkerScript(workerUrl: string): string {
  return (
    "(function(){try{var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;" +
    `var w=new Worker(${JSON.stringify(workerUrl)},{type:"module"});w.postMessage({op:"fileNames",id:0});w.postMessage({op:"warm",name:${JSON.stringify(EARLY_WARMED_DATABASE)},tables:${JSON.stringify(EARLY_WARMED_TABLES)},id:0});` +
    `window.${EARLY_SQL_WORKER_GLOBAL}=w}catch(e){}})();`
  );
}

export function earlySqlWorkerPlugin(): Plugin {
  return {
    name: "tarvex-early-sql-worker",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {}).filter((name) => WORKER_FILE.test(name));
        if (files.length !== 1) throw new Error(`The build has ${files.length} SQL worker files where one was expected: ${files.join(", ")}.`);
        return [{ tag: "script", children: earlySqlWorkerScript(`./${files[0]}`), injectTo: "head-prepend" }];
      },
    },
  };
}
