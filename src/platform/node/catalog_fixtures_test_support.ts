// Test support (never imported by the app): small catalogue files built directly with better-sqlite3, and a Node platform
// rooted in a fresh temporary folder whose packaged "promo/tarvex.db" is such a file.
import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { FileSystem, Platform } from "../platform";
import { noUpdateChannels, setPlatform } from "../platform";
import { JsonFilePreferenceStore } from "./json_file_preference_store";
import { NodeAppShell } from "./node_app_shell";
import { NodeAssetStore } from "./node_asset_store";
import { NodeFileSystem } from "./node_file_system";
import { NodeSqlDriver } from "./node_sql_driver";

export type FixtureValue = string | number | null;
export type FixtureVehicle = Readonly<Record<string, FixtureValue>>;

export const BASE_VEHICLE_COLUMNS =
  "id INTEGER PRIMARY KEY NOT NULL, category_fa TEXT, category_en TEXT, brand_fa TEXT, brand_en TEXT, model_fa TEXT, " +
  "model_en TEXT, full_name_fa TEXT, full_name_en TEXT, search_keywords_fa TEXT, search_keywords_en TEXT, " +
  "search_normalized TEXT, engine_location TEXT, chassis_location TEXT, plate_location TEXT, vin_location TEXT";

export interface CatalogFixture {
  readonly userVersion?: number;
  /** Column definitions of `vehicles`; the base columns when absent. */
  readonly vehicleColumns?: string;
  readonly vehicles?: readonly FixtureVehicle[];
  /** Further statements, run after the vehicles are in (media tables and the like). */
  readonly sql?: readonly string[];
}

export function writeCatalog(path: string, fixture: CatalogFixture = {}): string {
  const db = new Database(path);
  try {
    db.exec(`CREATE TABLE vehicles (${fixture.vehicleColumns ?? BASE_VEHICLE_COLUMNS})`);
    // One transaction: a commit a row would flush the file once a row.
    db.transaction(() => {
      for (const vehicle of fixture.vehicles ?? []) {
        const columns = Object.keys(vehicle);
        db.prepare(`INSERT INTO vehicles (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`).run(
          ...columns.map((c) => vehicle[c] ?? null),
        );
      }
    })();
    for (const statement of fixture.sql ?? []) db.exec(statement);
    db.pragma(`user_version = ${fixture.userVersion ?? 0}`);
  } finally {
    db.close();
  }
  return path;
}

/** Reads a finished database file with a separate connection, as a test looks at the result. */
export function inspect<T>(path: string, look: (db: Database.Database) => T): T {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    return look(db);
  } finally {
    db.close();
  }
}

export interface FixturePlatform {
  readonly root: string;
  readonly dataDir: string;
  readonly databasePath: string;
  readonly assetPath: string;
  readonly platform: Platform;
  dispose(): void;
}

/** Sets up a Node platform in a new temporary folder; `files` swaps in another file system. */
export function setUpFixturePlatform(options: { files?: (dataDir: string) => FileSystem } = {}): FixturePlatform {
  const root = mkdtempSync(join(tmpdir(), "tarvex-db-"));
  const dataDir = join(root, "data");
  const assetPath = join(root, "packaged.db");
  const platform: Platform = {
    sql: new NodeSqlDriver(),
    preferences: new JsonFilePreferenceStore(join(dataDir, "preferences.json")),
    assets: new NodeAssetStore(join(root, "assets"), { "promo/tarvex.db": assetPath }),
    files: options.files ? options.files(dataDir) : new NodeFileSystem(dataDir),
    http: {
      canSetUserAgent: true,
      create: () => {
        throw new Error("These tests use no network.");
      },
    },
    channels: noUpdateChannels,
    shell: new NodeAppShell(),
  };
  setPlatform(platform);
  return {
    root,
    dataDir,
    databasePath: join(dataDir, "databases", "tarvex.db"),
    assetPath,
    platform,
    dispose: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** Puts `bytes` at each of `paths` among the fixture's packaged assets. */
export function writePackagedAssets(fixture: FixturePlatform, paths: readonly string[], bytes: Uint8Array): void {
  for (const path of paths) {
    mkdirSync(dirname(join(fixture.root, "assets", path)), { recursive: true });
    writeFileSync(join(fixture.root, "assets", path), bytes);
  }
}
