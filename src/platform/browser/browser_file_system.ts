// The browser's FileSystem. SQLite's pool keeps database files under names of its own, so the
// database directory's database files live in the pool (where the SQL driver finds them) and
// everything else (directories, other files, the temporary folder) in plain OPFS.
import type { FileSystem, FileWriter } from "../platform";
import { bytePieces, gatheringWriter, isSqliteFile, streamPieces } from "../file_bytes";
import type { SqlWorkerClient } from "./sql_client";
import { OpfsStore } from "./opfs_store";

export const DATABASE_DIRECTORY = "/databases";
export const TEMPORARY_DIRECTORY = "/tmp";
/** Address prefix under which the service worker serves plain OPFS files to <img>. */
const OPFS_URL_PREFIX = "__opfs__";

const inDatabaseDirectory = (path: string) => path.startsWith(DATABASE_DIRECTORY + "/");
const underDatabaseDirectory = (path: string) => path === DATABASE_DIRECTORY || inDatabaseDirectory(path);

export class BrowserFileSystem implements FileSystem {
  constructor(
    private readonly pool: SqlWorkerClient,
    private readonly opfs = new OpfsStore(),
  ) {}

  // Not made here: the pool's files need no directory, every write makes the folders it writes
  // into, and a listing of a missing one is empty. A page's first touch of OPFS waits for the
  // storage the SQL worker is opening just then, and the catalogue's open asks for this first.
  async databaseDirectory(): Promise<string> {
    return DATABASE_DIRECTORY;
  }

  async temporaryDirectory(): Promise<string> {
    await this.opfs.directory(TEMPORARY_DIRECTORY, true);
    return TEMPORARY_DIRECTORY;
  }

  private async inPool(path: string): Promise<boolean> {
    return inDatabaseDirectory(path) && (await this.pool.call({ op: "fileNames" })).includes(path);
  }

  async exists(path: string): Promise<boolean> {
    if (underDatabaseDirectory(path)) {
      const names = await this.pool.call({ op: "fileNames" });
      if (names.some((name) => name === path || name.startsWith(path + "/"))) return true;
    }
    return this.opfs.exists(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (await this.inPool(path)) return this.pool.call({ op: "exportFile", name: path });
    return new Uint8Array(await (await this.opfs.read(path)).arrayBuffer());
  }

  async *readStream(path: string): AsyncIterable<Uint8Array> {
    if (await this.inPool(path)) {
      yield* bytePieces(await this.readBytes(path));
      return;
    }
    yield* streamPieces((await this.opfs.read(path)).stream());
  }

  async size(path: string): Promise<number> {
    if (await this.inPool(path)) return (await this.readBytes(path)).length;
    return (await this.opfs.read(path)).size;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (inDatabaseDirectory(path) && isSqliteFile(bytes)) {
      await this.opfs.remove(path);
      await this.pool.call({ op: "importFile", name: path, bytes });
      return;
    }
    if (inDatabaseDirectory(path)) await this.pool.call({ op: "unlink", name: path });
    await this.opfs.write(path, bytes);
  }

  // The pool imports a database under its name only once every byte is in its slot, and OPFS
  // publishes a written file only when its writer closes.
  writeWhole(path: string, bytes: Uint8Array): Promise<void> {
    return this.writeBytes(path, bytes);
  }

  async openWriter(path: string): Promise<FileWriter> {
    if (!inDatabaseDirectory(path)) return this.opfs.writer(path);
    // Pool files are written whole, so a database-directory file is gathered first.
    return gatheringWriter((bytes) => this.writeBytes(path, bytes));
  }

  async rename(from: string, to: string): Promise<void> {
    if (from === to) return;
    if (!(await this.inPool(from)) && !inDatabaseDirectory(to)) return this.opfs.rename(from, to);
    const bytes = await this.readBytes(from);
    await this.deleteRecursive(to);
    await this.writeBytes(to, bytes);
    await this.deleteRecursive(from);
  }

  async makeDirectory(path: string): Promise<void> {
    await this.opfs.directory(path, true);
  }

  async makeTemporaryDirectory(parent: string, prefix: string): Promise<string> {
    for (;;) {
      const path = `${parent.replace(/\/+$/, "")}/${prefix}${crypto.randomUUID().slice(0, 8)}`;
      if (await this.exists(path)) continue;
      await this.opfs.directory(path, true);
      return path;
    }
  }

  async deleteRecursive(path: string): Promise<void> {
    if (underDatabaseDirectory(path)) {
      for (const name of await this.pool.call({ op: "fileNames" })) {
        if (name === path || name.startsWith(path + "/")) await this.pool.call({ op: "unlink", name });
      }
    }
    await this.opfs.remove(path);
  }

  async listDirectory(path: string): Promise<string[]> {
    // Both at once: the pool answers from the worker, OPFS from the browser.
    const [opfsNames, poolNames] = await Promise.all([this.opfs.list(path), underDatabaseDirectory(path) ? this.pool.call({ op: "fileNames" }) : []]);
    const names = new Set(opfsNames);
    if (underDatabaseDirectory(path)) {
      const prefix = path.replace(/\/+$/, "") + "/";
      for (const name of poolNames) {
        if (name.startsWith(prefix)) names.add(name.slice(prefix.length).split("/")[0]!);
      }
    }
    return [...names];
  }

  displayUrl(path: string): string {
    return new URL(OPFS_URL_PREFIX + path, document.baseURI).href;
  }
}
