// The contracts between the app and whatever runs it (browser, Android shell, Node for tests and
// tools). Nothing here knows which environment it is in; main.tsx, tests and tools pick one.
// The memory implementations (platform/memory/) back unit tests; SQL has none there because only
// real SQLite behaves like SQLite: tests use the Node driver on temporary files.

// ---------------------------------------------------------------------------------------------
// SQL

export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlConnection {
  /** Runs one statement (or, without params, a script of several) and discards any rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one statement and returns its rows as column → value maps, columns in result order. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * BEGIN EXCLUSIVE, then `work`, then COMMIT; ROLLBACK and rethrow when `work` fails.
   * Statements of `work` go through the same connection.
   */
  exclusiveTransaction<T>(work: () => Promise<T>): Promise<T>;
  /** Runs the statements as one unit: all of them or, on the first failure, none. Works inside a transaction too. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * The name of the error of a statement whose connection is gone with the tab that held the
 * database (the browser's tabs share one): the database must be opened again.
 */
export const CONNECTION_LOST_ERROR = "SqlConnectionLost";

export function isConnectionLost(error: unknown): boolean {
  return error instanceof Error && error.name === CONNECTION_LOST_ERROR;
}

/**
 * The name of the error of a statement that could not reach the database for now: another holder
 * of its files does not answer or let go of them. A later try may succeed.
 */
export const DATABASE_UNREACHABLE_ERROR = "SqlDatabaseUnreachable";

export function isDatabaseUnreachable(error: unknown): boolean {
  return error instanceof Error && error.name === DATABASE_UNREACHABLE_ERROR;
}

export interface SqlOpenOptions {
  readonly readOnly?: boolean;
}

export interface SqlDriver {
  /** Opens (creating when writable and absent) the database file at `path`, a FileSystem path. */
  open(path: string, options?: SqlOpenOptions): Promise<SqlConnection>;
  /**
   * Says that the file at `path`, when it exists, is about to be opened writable: a driver whose
   * opens and first reads are slow may start them now. Never fails, never makes the file.
   */
  readAhead?(path: string): void;
  /**
   * SQLite's quick check of the file at `path` ("ok", or what it found), offered by a driver whose
   * page reads are slow and that can check a copy of the whole file faster. A file that is no
   * database fails as `open` and `query` fail for one. Asked for after a connection's first query.
   */
  quickCheck?(path: string): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// Preferences (key → string or string list)

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  /** null when the key is absent or does not hold a string list. */
  getStringList(key: string): Promise<string[] | null>;
  /** Resolves false when the value could not be stored (quota, storage refused). */
  setString(key: string, value: string): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /**
   * Runs `change`, a read-modify-write of `key`, while no other change of `key` runs: in this page,
   * and in the browser in any other tab of the app, which shares the store. Settles as `change` does.
   */
  update<T>(key: string, change: () => Promise<T>): Promise<T>;
  /** Calls `listener` after another tab of the app changed `key`; never for this page's own writes. */
  onChangedElsewhere(key: string, listener: () => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// Packaged files ("promo/tarvex.db", "assets/icons/...")

export interface AssetStore {
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** An address an <img> can show the packaged picture from. */
  displayUrl(path: string): string;
}

// ---------------------------------------------------------------------------------------------
// File system. Paths are absolute, "/"-separated; directories come from the two roots below.

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; the file is complete only after this resolves. */
  close(): Promise<void>;
  /** Closes without caring about the content (used on failure before deleting the file). */
  abort(): Promise<void>;
}

export interface FileSystem {
  databaseDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Streams the file in pieces, for hashing large files without holding them whole. */
  readStream(path: string): AsyncIterable<Uint8Array>;
  size(path: string): Promise<number>;
  /** Writes the whole file, creating or replacing it. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes the whole file in one step that, where the platform allows, an interruption cannot
   * leave half done (the pool's import, a rename): `path` then holds what it held before or all
   * of `bytes`. The catalogue's open checks what it finds there in any case.
   */
  writeWhole(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file for a streamed write, creating or truncating it. */
  openWriter(path: string): Promise<FileWriter>;
  /** Moves a file, replacing the destination. */
  rename(from: string, to: string): Promise<void>;
  /** Creates the directory and its missing parents; no error when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Creates a new, empty directory inside `parent` whose name starts with `prefix`. */
  makeTemporaryDirectory(parent: string, prefix: string): Promise<string>;
  /** Deletes a file or a directory with everything in it; no error when absent. */
  deleteRecursive(path: string): Promise<void>;
  /** The names of the files and directories directly inside `path`; none when it is absent. */
  listDirectory(path: string): Promise<string[]>;
  /** An address an <img> can show a local file from. */
  displayUrl(path: string): string;
}

export function joinPath(directory: string, ...names: string[]): string {
  let out = directory.replace(/\/+$/, "");
  for (const name of names) out += "/" + name.replace(/^\/+/, "");
  return out;
}

// ---------------------------------------------------------------------------------------------
// HTTP (fetch with redirects off and time limits)

export interface HttpRequest {
  readonly method: "GET" | "POST" | "DELETE";
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** Limit for the status line and headers to arrive. */
  readonly headTimeoutMs: number;
  /** Limit for each piece of the body to arrive (defaults to headTimeoutMs). */
  readonly pieceTimeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  /** The body piece by piece; a piece late by more than the piece limit throws HttpTimeoutError. */
  body(): AsyncIterable<Uint8Array>;
  /** Drops the body without reading it. */
  discard(): Promise<void>;
}

export interface HttpClient {
  /** Redirects are never followed: a 3xx is returned as it is. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Cancels every request of this client that is still running. */
  close(): void;
}

export interface HttpClientFactory {
  /** One client per request: callers create, use and close. */
  create(): HttpClient;
  /** False where the environment forbids setting User-Agent (browsers): the shell sends its own. */
  readonly canSetUserAgent: boolean;
}

export class HttpTimeoutError extends Error {
  constructor(message = "The HTTP request timed out.") {
    super(message);
    this.name = "HttpTimeoutError";
  }
}

/** The server could not be reached at all (refused, unresolvable, reset before the head). */
export class HttpUnreachableError extends Error {
  constructor(message = "The server could not be reached.", options?: { cause?: unknown }) {
    super(message, options);
    this.name = "HttpUnreachableError";
  }
}

// ---------------------------------------------------------------------------------------------
// Platform method channel (the update channel "tarvex/updates")

export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

/** The native side answered with an error. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? `Platform call failed with code ${code}.`);
    this.name = "PlatformChannelError";
  }
}

/** Nothing on this platform handles the channel (browser, tests without a native side). */
export class NoPlatformHandlerError extends Error {
  constructor(channel: string) {
    super(`No platform handler for channel ${channel}.`);
    this.name = "NoPlatformHandlerError";
  }
}

export interface MethodChannel {
  readonly name: string;
  /** Resolves with the answer (null for none); rejects with PlatformChannelError or NoPlatformHandlerError. */
  invoke(method: string, argument?: ChannelValue): Promise<ChannelValue>;
}

export interface UpdateChannelProvider {
  channel(name: string): MethodChannel;
}

// ---------------------------------------------------------------------------------------------
// App shell

export type Unsubscribe = () => void;

export interface AppShell {
  /** Asks for portrait; may fail where the device refuses (callers do not await it). */
  lockPortrait(): Promise<void>;
  /** Asks the platform to close the app. */
  closeApp(): Promise<void>;
  onResumed(listener: () => void): Unsubscribe;
  /** System back (Android back, browser history back, Escape). */
  onBack(listener: () => void): Unsubscribe;
  /** The address the app was opened at or moved to ("/vehicle/391"; "" where there is none). */
  address(): string;
  /**
   * Shows the address of the page now on screen: "push" for a page the user went on to, "back"
   * for one they went back to (the browser's history steps back with the app, so that forward
   * works), "replace" for another address of the same page.
   */
  showAddress(address: string, change: AddressChange): void;
  /** The user went forward in the browser's history or followed an address by hand: the app opens it. */
  onAddress(listener: (address: string) => void): Unsubscribe;
  /** The link that opens `address` from outside the app; null where the app's pages have none (the Android app). */
  linkTo(address: string): string | null;
  /** Shares a page: through the system's share sheet where there is one, else by copying its link. Fails when neither works. */
  share(page: SharedPage): Promise<ShareOutcome>;
}

export type AddressChange = "push" | "back" | "replace";

/**
 * New builds of the web app, through its offline worker: a new build is fetched beside the
 * running one and waits until the user lets it take over.
 */
export interface WebAppUpdates {
  /**
   * Looks for a new build and lets it fetch its files; resolves whether one waits to take over.
   * Fails with BuildServerUnreachable when the server cannot be reached, with BuildIncomplete when
   * a new build was found but its files did not all arrive whole (the running build stays).
   */
  check(): Promise<boolean>;
  /** Lets the waiting build take over and loads the page again in it. */
  activate(): Promise<void>;
}

/** The address bar and sharing of a shell whose pages have no links (the Android app, Node): it always starts on the home page. */
export const NO_LINKS = {
  address: (): string => "",
  showAddress: (): void => {},
  onAddress: (): Unsubscribe => () => {},
  linkTo: (): string | null => null,
  share: async (): Promise<ShareOutcome> => {
    throw new Error("There is nothing to share a page with here.");
  },
} satisfies Pick<AppShell, "address" | "showAddress" | "onAddress" | "linkTo" | "share">;

/** The server of the app's builds could not be reached (offline, or it did not answer). */
export class BuildServerUnreachable extends Error {
  constructor(cause?: unknown) {
    super("The server of the app's builds could not be reached.", { cause });
    this.name = "BuildServerUnreachable";
  }
}

/** A new build was found but did not install: one of its files did not arrive as the build listed it. */
export class BuildIncomplete extends Error {
  constructor() {
    super("The new build's files did not all arrive as its list gives them.");
    this.name = "BuildIncomplete";
  }
}

/** A page of the app as it is shared: its name, a few lines about it, and its link. */
export interface SharedPage {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** "shared": the system's share sheet took it; "cancelled": the user closed the sheet; "copied": the link is on the clipboard. */
export type ShareOutcome = "shared" | "cancelled" | "copied";

// ---------------------------------------------------------------------------------------------
// Everything one environment provides

export interface Platform {
  readonly sql: SqlDriver;
  readonly preferences: PreferenceStore;
  readonly assets: AssetStore;
  readonly files: FileSystem;
  readonly http: HttpClientFactory;
  readonly channels: UpdateChannelProvider;
  readonly shell: AppShell;
}

let current: Platform | null = null;

/** Called once by the composition root of each environment (main.tsx, a tool, a test). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (current === null) throw new Error("No platform has been set up.");
  return current;
}

const SQLITE_HEADER = "SQLite format 3\0";

/** Whether the bytes start like an SQLite database file (its header and at least one page's worth). */
export function isSqliteFile(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

/** One array of the given pieces, in their order. */
export function concatBytes(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * A response's whole body, given up with `tooLarge()` as soon as it passes `limit` bytes: an answer
 * read into memory must not be able to grow without end.
 */
export async function readBodyAtMost(response: HttpResponse, limit: number, tooLarge: () => Error): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let size = 0;
  for await (const piece of response.body()) {
    size += piece.length;
    if (size > limit) throw tooLarge();
    pieces.push(piece);
  }
  return concatBytes(pieces);
}

/** The update channels of an environment without a native side: every call answers that no platform handler exists. */
export const noUpdateChannels: UpdateChannelProvider = {
  channel: (name) => ({
    name,
    invoke: async () => {
      throw new NoPlatformHandlerError(name);
    },
  }),
};
