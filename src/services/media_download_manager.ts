// The published photographs on the device: the service's media index is read page by page from
// the cursor kept in `sync_metadata` into `media_assets`, and the files are downloaded one at a
// time, each checked against its size and SHA-256 before it is renamed into place. A vehicle's
// files come first when its page opens, then those of the favourites and the last viewed, then,
// on a connection that is neither metered nor saving data, the rest. The first failure ends a
// pass; the next pass goes on from there.
import { DEFAULT_API_BASE_URL, normalizeBaseUrl } from "../config/api_config";
import { HttpUnreachableError, joinPath, type FileSystem, type SqlConnection, type SqlStatement, type Unsubscribe } from "../platform/platform";
import { ObservableCounter } from "../utils/observable_counter";
import { SerialQueue } from "../utils/serial_queue";
import { ContributionClient, type MediaIndexItem } from "./contribution_client";

export { ObservableCounter, type CounterListener } from "../utils/observable_counter";

const MEDIA_FOLDER = "media";
export const CURSOR_KEY = "media_index_cursor";
export const CHECKED_AT_KEY = "media_index_checked_at";
/** The index is read at most this often, but for a connection that has just come back. */
export const INDEX_INTERVAL_MS = 6 * 60 * 60 * 1000;
const PARTIAL = ".part";
const FILE_WAIT_MS = 30_000;
/** The service takes photographs of at most 10 MB; a published one is smaller still. */
const LARGEST_FILE = 20 << 20;
const AFTER_FIRST_FRAME_MS = 2000;
const WAKE_INTERVAL_MS = 60 * 60 * 1000;

const ENTITY_TYPES: readonly string[] = ["vehicle", "category", "brand"];
const EXTENSIONS: Readonly<Record<string, string>> = { "image/jpeg": "jpg", "image/png": "png", "image/webp": "webp" };
// Ids become file names: only letters, digits, "-" and "_" may reach the file system.
const SAFE_ID = /^[A-Za-z0-9_-]{1,100}$/;
const SHA256 = /^[0-9a-f]{64}$/;

const INSERT_CLEANUP = "INSERT OR IGNORE INTO media_file_cleanup (local_path, created_at) ";
const UPSERT =
  "INSERT INTO media_assets (server_media_id, entity_type, entity_key, slot, storage_key, remote_url, version, sha256, size_bytes, mime_type, width, height, download_status, updated_at, is_deleted) " +
  "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(server_media_id) DO UPDATE SET " +
  "entity_type = excluded.entity_type, entity_key = excluded.entity_key, slot = excluded.slot, storage_key = excluded.storage_key, " +
  "remote_url = excluded.remote_url, version = excluded.version, sha256 = excluded.sha256, size_bytes = excluded.size_bytes, " +
  "mime_type = excluded.mime_type, width = excluded.width, height = excluded.height, updated_at = excluded.updated_at, " +
  "is_deleted = excluded.is_deleted, " +
  "local_path = CASE WHEN excluded.is_deleted = 1 THEN NULL ELSE media_assets.local_path END, " +
  "download_status = CASE WHEN excluded.is_deleted = 1 THEN 'deleted' " +
  "WHEN media_assets.local_sha256 = excluded.sha256 AND media_assets.local_path IS NOT NULL THEN 'done' ELSE 'pending' END";
const CANDIDATE_COLUMNS = "server_media_id, entity_type, entity_key, remote_url, version, sha256, size_bytes, mime_type, local_path";
const WAITING = "is_deleted = 0 AND download_status IN ('pending', 'failed')";

export interface ConnectionInfo {
  readonly saveData: boolean;
  readonly metered: boolean;
}

/** What the browser tells of the connection; a cellular one counts as metered. */
function browserConnection(): ConnectionInfo {
  const connection = typeof navigator === "undefined" ? undefined : (navigator as Navigator & { connection?: { saveData?: boolean; type?: string } }).connection;
  return { saveData: connection?.saveData === true, metered: connection?.type === "cellular" };
}

/** The build's default loopback address, where on a phone nothing answers. */
export function isDefaultAddress(baseUrl: string): boolean {
  return normalizeBaseUrl(baseUrl) === DEFAULT_API_BASE_URL;
}

interface Candidate {
  readonly serverMediaId: string;
  readonly entityType: string;
  readonly remoteUrl: string;
  readonly version: number;
  readonly sha256: string;
  readonly sizeBytes: number;
  readonly mimeType: string;
  readonly localPath: string | null;
}

/** A file that did not arrive whole and right. */
class MediaFileRejected extends Error {
  constructor(reason: string) {
    super(`The downloaded file was rejected: ${reason}.`);
    this.name = "MediaFileRejected";
  }
}

interface MediaDownloadManagerOptions {
  /** The catalogue's shared connection, which holds `media_assets` and `sync_metadata`. */
  readonly database: () => Promise<SqlConnection>;
  readonly client: ContributionClient;
  readonly files: () => FileSystem;
  readonly now?: () => number;
  readonly connection?: () => ConnectionInfo;
  /** False: nothing is ever asked of the network. */
  readonly enabled?: boolean;
  /**
   * When nothing answers at the service's address, ask it nothing more in this run. True for the
   * build's default loopback address, where nothing answers on a phone (a build that names no
   * service of its own): one refused connection on the device itself, then silence.
   */
  readonly quietWhenUnanswered?: boolean;
  /** False while the device knows it is offline: no request is even tried then. */
  readonly online?: () => boolean;
  /** The server ids of the vehicles whose files come first in the background (favourites, last viewed). */
  readonly preferredVehicles?: () => Promise<readonly string[]>;
}

export class MediaDownloadManager {
  /** Brand pictures in `media_assets` changed; the category brands screen reloads its groups. */
  readonly brandImagesChanged = new ObservableCounter();
  /** A vehicle's downloaded photographs changed (one arrived, was replaced or went). */
  readonly vehicleMediaChanged = new ObservableCounter();

  private readonly database: () => Promise<SqlConnection>;
  private readonly client: ContributionClient;
  private readonly files: () => FileSystem;
  private readonly now: () => number;
  private readonly connection: () => ConnectionInfo;
  private readonly preferredVehicles: () => Promise<readonly string[]>;
  readonly enabled: boolean;
  private readonly quietWhenUnanswered: boolean;
  private readonly online: () => boolean;
  /** Nothing answered at the default address: nothing more is asked in this run. */
  private unanswered = false;
  /** Index reads and downloads, one at a time. */
  private readonly serial = new SerialQueue();

  constructor(options: MediaDownloadManagerOptions) {
    this.database = options.database;
    this.client = options.client;
    this.files = options.files;
    this.now = options.now ?? Date.now;
    this.connection = options.connection ?? browserConnection;
    this.enabled = options.enabled ?? true;
    this.quietWhenUnanswered = options.quietWhenUnanswered ?? isDefaultAddress(this.client.baseUrl);
    this.online = options.online ?? (() => typeof navigator === "undefined" || navigator.onLine !== false);
    this.preferredVehicles = options.preferredVehicles ?? (async () => []);
  }

  /** Whether anything may be asked of the service now. */
  private get active(): boolean {
    return this.enabled && !this.unanswered && this.online();
  }

  /** Notes a service that cannot be reached at an address where that means it is not there at all. */
  private noteFailure(error: unknown): never {
    if (this.quietWhenUnanswered && error instanceof HttpUnreachableError) this.unanswered = true;
    throw error;
  }

  private async folder(): Promise<string> {
    const files = this.files();
    const folder = joinPath(await files.databaseDirectory(), MEDIA_FOLDER);
    await files.makeDirectory(folder);
    return folder;
  }

  private async metadata(key: string): Promise<string | null> {
    const db = await this.database();
    const rows = await db.query("SELECT value FROM sync_metadata WHERE key = ?", [key]);
    return rows.length === 0 ? null : String(rows[0]!["value"]);
  }

  /**
   * Reads the index from the stored cursor to its end, unless it was read less than six hours ago
   * (`force` reads it anyway). Each page is recorded with its cursor in one unit, so that a read
   * cut short goes on from the last whole page.
   */
  syncIndex({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this.serial.run(async () => {
      if (!this.active) return;
      const checkedAt = Number(await this.metadata(CHECKED_AT_KEY));
      if (!force && Number.isFinite(checkedAt) && checkedAt > 0 && this.now() - checkedAt < INDEX_INTERVAL_MS) return;
      const db = await this.database();
      let cursor = await this.metadata(CURSOR_KEY);
      let brands = false;
      let vehicles = false;
      for (;;) {
        const page = await this.client.mediaIndex(cursor).catch((error: unknown) => this.noteFailure(error));
        const statements: SqlStatement[] = [];
        for (const item of page.items) {
          if (!this.acceptable(item)) continue;
          statements.push(...this.recordStatements(item));
          if (item.entityType === "brand") brands = true;
          if (item.entityType === "vehicle" && item.isDeleted) vehicles = true;
        }
        if (page.next !== null) statements.push({ sql: "INSERT OR REPLACE INTO sync_metadata (key, value) VALUES (?, ?)", params: [CURSOR_KEY, page.next] });
        await db.batch(statements);
        if (page.next === null || page.next === cursor) break;
        cursor = page.next;
      }
      await db.execute("INSERT OR REPLACE INTO sync_metadata (key, value) VALUES (?, ?)", [CHECKED_AT_KEY, String(this.now())]);
      await this.cleanUp();
      if (brands) this.brandImagesChanged.increment();
      if (vehicles) this.vehicleMediaChanged.increment();
    });
  }

  /** Items the app can file and fetch safely: known kinds, safe ids, a digest, the service's own files. */
  private acceptable(item: MediaIndexItem): boolean {
    if (!ENTITY_TYPES.includes(item.entityType) || !SAFE_ID.test(item.serverMediaId) || item.entityKey === "" || item.slot === "") return false;
    if (item.isDeleted) return true;
    if (!SHA256.test(item.sha256) || EXTENSIONS[item.mimeType] === undefined || item.sizeBytes <= 0 || item.sizeBytes > LARGEST_FILE) return false;
    try {
      const url = new URL(item.remoteUrl);
      return (url.protocol === "https:" || url.protocol === "http:") && url.origin === this.client.origin && url.username === "" && url.password === "";
    } catch {
      return false;
    }
  }

  private recordStatements(item: MediaIndexItem): SqlStatement[] {
    const same = "entity_type = ? AND entity_key = ? AND slot = ? AND server_media_id != ?";
    const sameParams = [item.entityType, item.entityKey, item.slot, item.serverMediaId];
    const storageKey = new URL(item.remoteUrl, this.client.baseUrl).pathname;
    return [
      // Another photograph of the same place gives way: its file goes to the clean-up list.
      { sql: `${INSERT_CLEANUP}SELECT local_path, ? FROM media_assets WHERE ${same} AND local_path IS NOT NULL`, params: [String(this.now()), ...sameParams] },
      { sql: `DELETE FROM media_assets WHERE ${same}`, params: sameParams },
      ...(item.isDeleted
        ? [{ sql: `${INSERT_CLEANUP}SELECT local_path, ? FROM media_assets WHERE server_media_id = ? AND local_path IS NOT NULL`, params: [String(this.now()), item.serverMediaId] }]
        : []),
      {
        sql: UPSERT,
        params: [
          item.serverMediaId,
          item.entityType,
          item.entityKey,
          item.slot,
          storageKey,
          item.remoteUrl,
          item.version,
          item.sha256,
          item.sizeBytes,
          item.mimeType,
          item.width,
          item.height,
          item.isDeleted ? "deleted" : "pending",
          item.updatedAt,
          item.isDeleted ? 1 : 0,
        ],
      },
    ];
  }

  /** Removes the files on the clean-up list, partial downloads, and files no row points at. */
  private async cleanUp(): Promise<void> {
    const db = await this.database();
    const files = this.files();
    for (const row of await db.query("SELECT local_path FROM media_file_cleanup")) {
      const path = String(row["local_path"]);
      await files.deleteRecursive(path);
      await db.execute("DELETE FROM media_file_cleanup WHERE local_path = ?", [path]);
    }
    const folder = await this.folder();
    const kept = new Set((await db.query("SELECT local_path FROM media_assets WHERE local_path IS NOT NULL")).map((r) => String(r["local_path"])));
    for (const name of await files.listDirectory(folder)) {
      const path = joinPath(folder, name);
      if (!kept.has(path) && !this.downloading.has(path)) await files.deleteRecursive(path);
    }
  }

  private readonly downloading = new Set<string>();

  private async candidates(where: string, params: readonly string[]): Promise<Candidate[]> {
    const db = await this.database();
    const rows = await db.query(`SELECT ${CANDIDATE_COLUMNS} FROM media_assets WHERE ${WAITING}${where} ORDER BY download_status = 'failed', updated_at`, params);
    return rows.map((r) => ({
      serverMediaId: String(r["server_media_id"]),
      entityType: String(r["entity_type"]),
      remoteUrl: String(r["remote_url"]),
      version: Number(r["version"]),
      sha256: String(r["sha256"]),
      sizeBytes: Number(r["size_bytes"]),
      mimeType: String(r["mime_type"]),
      localPath: r["local_path"] === null ? null : String(r["local_path"]),
    }));
  }

  /** Downloads the waiting files of these vehicles, one at a time; false at the first failure. */
  downloadVehicles(serverIds: readonly string[]): Promise<boolean> {
    return this.serial.run(async () => {
      if (!this.active || serverIds.length === 0) return true;
      const list = await this.candidates(` AND entity_type = 'vehicle' AND entity_key IN (${serverIds.map(() => "?").join(", ")})`, serverIds);
      return this.downloadAll(list);
    });
  }

  /** Downloads every waiting file, on a connection that allows it; false at the first failure. */
  downloadRest(): Promise<boolean> {
    return this.serial.run(async () => {
      if (!this.active) return true;
      const { saveData, metered } = this.connection();
      if (saveData || metered) return true;
      return this.downloadAll(await this.candidates("", []));
    });
  }

  private async downloadAll(list: readonly Candidate[]): Promise<boolean> {
    for (const candidate of list) {
      try {
        await this.downloadOne(candidate);
      } catch {
        await (await this.database()).execute("UPDATE media_assets SET download_status = 'failed' WHERE server_media_id = ? AND download_status = 'pending'", [candidate.serverMediaId]);
        return false;
      }
    }
    return true;
  }

  private async downloadOne(candidate: Candidate): Promise<void> {
    const files = this.files();
    const folder = await this.folder();
    const name = `${candidate.serverMediaId}-${candidate.version}.${EXTENSIONS[candidate.mimeType] ?? "img"}`;
    const target = joinPath(folder, name);
    const partial = target + PARTIAL;
    this.downloading.add(partial);
    try {
      await this.client.exchangeAt({ method: "GET", url: candidate.remoteUrl, headTimeoutMs: FILE_WAIT_MS }, async (response) => {
        if (response.status !== 200) throw new MediaFileRejected(`status ${response.status}`);
        // The hasher's code loads with the first file to check, not with the app.
        const hasher = await (await import("hash-wasm")).createSHA256();
        hasher.init();
        const writer = await files.openWriter(partial);
        let size = 0;
        try {
          for await (const piece of response.body()) {
            size += piece.length;
            if (size > candidate.sizeBytes) throw new MediaFileRejected("longer than the index says");
            hasher.update(piece);
            await writer.write(piece);
          }
        } catch (error) {
          await writer.abort().catch(() => undefined);
          throw error;
        }
        await writer.close();
        if (size !== candidate.sizeBytes) throw new MediaFileRejected("shorter than the index says");
        if (hasher.digest("hex") !== candidate.sha256) throw new MediaFileRejected("its SHA-256 differs from the index's");
      });
      await files.rename(partial, target);
    } catch (error) {
      await files.deleteRecursive(partial).catch(() => undefined);
      this.noteFailure(error);
    } finally {
      this.downloading.delete(partial);
    }
    const db = await this.database();
    // Only while the row still asks for this very file: the index may have moved on meanwhile.
    await db.execute(
      "UPDATE media_assets SET local_path = ?, local_storage_key = ?, local_sha256 = ?, local_version = ?, download_status = 'done' " +
        "WHERE server_media_id = ? AND sha256 = ? AND is_deleted = 0",
      [target, name, candidate.sha256, candidate.version, candidate.serverMediaId, candidate.sha256],
    );
    const now = await db.query("SELECT local_path FROM media_assets WHERE server_media_id = ?", [candidate.serverMediaId]);
    if (now.length === 0 || now[0]!["local_path"] !== target) {
      await files.deleteRecursive(target);
      return;
    }
    if (candidate.localPath !== null && candidate.localPath !== target) await files.deleteRecursive(candidate.localPath).catch(() => undefined);
    if (candidate.entityType === "brand") this.brandImagesChanged.increment();
    else this.vehicleMediaChanged.increment();
  }

  /** Vehicles whose pages were opened in this run: their files come first in every pass. */
  private readonly opened = new Set<string>();

  /** The vehicle's page opened: its files first, after an index read when one is due. */
  openedVehicle(serverId: string | null): Promise<void> {
    if (!this.active || serverId === null) return Promise.resolve();
    this.opened.add(serverId);
    return this.syncIndex()
      .then(() => this.downloadVehicles([serverId]))
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /** One background pass: the index when due, the preferred vehicles' files, then the rest. */
  async backgroundPass({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.active) return;
    try {
      await this.syncIndex({ force });
      if (!(await this.downloadVehicles([...this.opened]))) return;
      if (!(await this.downloadVehicles(await this.preferredVehicles()))) return;
      await this.downloadRest();
    } catch {
      // Background work: the next pass tries again; nothing to tell the user.
    }
  }

  /**
   * At each start, after the first frame; on every return of the connection; and, while the app
   * runs, every six hours (looked at hourly, so that a device asleep for a while catches up).
   */
  start(target: Pick<Window, "addEventListener" | "removeEventListener"> = window): Unsubscribe {
    if (!this.enabled) return () => undefined;
    const onOnline = () => void this.backgroundPass({ force: true });
    const first = setTimeout(() => void this.backgroundPass({ force: true }), AFTER_FIRST_FRAME_MS);
    const wake = setInterval(() => void this.backgroundPass(), WAKE_INTERVAL_MS);
    target.addEventListener("online", onOnline);
    return () => {
      clearTimeout(first);
      clearInterval(wake);
      target.removeEventListener("online", onOnline);
    };
  }
}
