// SqlDriver over the SQL worker. A connection is a handle into the worker; a transaction is a
// plain BEGIN/COMMIT pair because every statement goes through that one handle.
import type { SqlConnection, SqlDriver, SqlOpenOptions, SqlRow, SqlStatement, SqlValue } from "../platform";
import type { SqlWorkerClient } from "./sql_client";

class WorkerSqlConnection implements SqlConnection {
  private closed = false;
  constructor(
    private readonly client: SqlWorkerClient,
    private readonly handle: number,
  ) {}

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this.client.call({ op: "execute", connection: this.handle, sql, params });
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.client.call({ op: "query", connection: this.handle, sql, params });
  }

  async exclusiveTransaction<T>(work: () => Promise<T>): Promise<T> {
    await this.execute("BEGIN EXCLUSIVE");
    try {
      const result = await work();
      await this.execute("COMMIT");
      return result;
    } catch (error) {
      // Also after a failed COMMIT, which leaves the transaction open.
      await this.execute("ROLLBACK").catch(() => undefined);
      throw error;
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.client.call({ op: "batch", connection: this.handle, statements: statements.map((s) => ({ ...s })) });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.client.call({ op: "close", connection: this.handle });
  }
}

export class WorkerSqlDriver implements SqlDriver {
  constructor(private readonly client: SqlWorkerClient) {}

  async open(path: string, options?: SqlOpenOptions): Promise<SqlConnection> {
    if (!path.startsWith("/")) throw new Error(`Database path ${path} is not absolute.`);
    const handle = await this.client.call({ op: "open", name: path, readOnly: options?.readOnly ?? false });
    return new WorkerSqlConnection(this.client, handle);
  }

  quickCheck(path: string): Promise<string> {
    return this.client.call({ op: "quickCheck", name: path });
  }

  readAhead(path: string): void {
    // A failure here is the open's to meet and report.
    this.client.call({ op: "readAhead", name: path }).catch(() => undefined);
  }
}
