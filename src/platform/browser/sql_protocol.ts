// Messages between the page and the SQL worker. Every request carries an id; the worker answers
// each one exactly once with the same id, in the order the requests arrived.
import type { SqlRow, SqlStatement, SqlValue } from "../platform";

export type SqlRequestBody =
  | { op: "open"; name: string; readOnly: boolean }
  | { op: "readAhead"; name: string }
  | { op: "quickCheck"; name: string }
  | { op: "execute"; connection: number; sql: string; params?: readonly SqlValue[] }
  | { op: "query"; connection: number; sql: string; params?: readonly SqlValue[] }
  | { op: "batch"; connection: number; statements: readonly SqlStatement[] }
  | { op: "close"; connection: number }
  | { op: "fileNames" }
  | { op: "importFile"; name: string; bytes: Uint8Array }
  | { op: "exportFile"; name: string }
  | { op: "unlink"; name: string };

export type SqlRequest = SqlRequestBody & { id: number };

/** What each operation answers with. */
export interface SqlResults {
  open: number;
  readAhead: null;
  quickCheck: string;
  execute: null;
  query: SqlRow[];
  batch: null;
  close: null;
  fileNames: string[];
  importFile: null;
  exportFile: Uint8Array;
  unlink: boolean;
}

export interface SqlFailure {
  readonly name: string;
  readonly message: string;
  /** SQLite's result code, when SQLite raised the error. */
  readonly code?: number;
}

export type SqlResponse =
  | { id: number; ok: true; value: SqlResults[keyof SqlResults] }
  | { id: number; ok: false; error: SqlFailure };
