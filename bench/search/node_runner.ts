// Times `searchVehicles` on the Node platform (better-sqlite3) and the peers in the same process.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CatalogSession } from "../../src/database/catalog_session";
import { DatabaseHelper } from "../../src/database/database_helper";
import { createNodePlatform } from "../../src/platform/node/index";
import { setPlatform } from "../../src/platform/platform";
import { fusePeer, miniSearchPeer } from "./peers";
import type { Peer, PeerDocument } from "./peers";
import { summarize, timeEach } from "./stats";
import type { Timing } from "./stats";
import { FINDING_QUERY, TRACE_QUERIES, TYPO_QUERIES } from "./typing_trace";

export interface EngineResult {
  readonly engine: string;
  readonly timing: Timing;
  /** Bytes the engine holds: JS heap growth, plus resident growth for SQLite's native memory. */
  readonly memoryBytes: number | null;
  readonly note?: string;
}

const gc = (globalThis as { gc?: () => void }).gc;
function heapUsed(): number {
  gc?.();
  return process.memoryUsage().heapUsed;
}

const nodePlatform = (catalogPath: string) =>
  createNodePlatform({ dataDir: mkdtempSync(join(tmpdir(), "tarvex-bench-")), assetRoot: tmpdir(), assetOverrides: { "promo/tarvex.db": catalogPath } });

/** The first search after the open with FINDING_QUERY, on a platform and session of its own. */
async function firstFinding(catalogPath: string): Promise<number> {
  const platform = nodePlatform(catalogPath);
  setPlatform(platform);
  const session = new CatalogSession(platform);
  try {
    const helper = new DatabaseHelper(session);
    await helper.database;
    const [ms] = await timeEach([FINDING_QUERY], (q) => helper.searchVehicles(q));
    if ((await helper.searchVehicles(FINDING_QUERY)).length === 0) throw new Error(`"${FINDING_QUERY}" found nothing`);
    return ms!;
  } finally {
    await session.close();
  }
}

export async function benchNode(catalogPath: string, trace: readonly string[], documents: readonly PeerDocument[], fuseStride: number): Promise<EngineResult[]> {
  const platform = nodePlatform(catalogPath);
  setPlatform(platform);
  const session = new CatalogSession(platform);
  const helper = new DatabaseHelper(session);
  const heapBefore = heapUsed();
  const rssBefore = process.memoryUsage().rss;
  await helper.database;

  // The first search reads the search index; the first typo search then indexes the candidates' words.
  const firstSearch = await timeEach([TRACE_QUERIES[0]!], (q) => helper.searchVehicles(q));
  const firstTypo = await timeEach([TYPO_QUERIES[0]!], (q) => helper.searchVehicles(q));
  const ours = await timeEach(trace, (q) => helper.searchVehicles(q));
  const typoTrace = Array.from({ length: 5 }, () => TYPO_QUERIES).flat();
  const typoWarm = await timeEach(typoTrace, (q) => helper.searchVehicles(q));
  const ourMemory = heapUsed() - heapBefore + Math.max(0, process.memoryUsage().rss - rssBefore);
  await session.close();
  // After the run and its memory, so that the trace's first query meets the process as it always did.
  const finding = await firstFinding(catalogPath);
  const results: EngineResult[] = [
    { engine: "ours", timing: summarize(ours, trace), memoryBytes: ourMemory, note: `first search ${firstSearch[0]!.toFixed(1)} ms (one that finds: ${finding.toFixed(1)} ms)` },
    { engine: "ours, typo fallback", timing: summarize(typoWarm, typoTrace), memoryBytes: null, note: `first ${firstTypo[0]!.toFixed(1)} ms` },
  ];

  const peers: [build: () => Peer, stride: number][] = [
    [() => miniSearchPeer(documents), 1],
    [() => fusePeer(documents), fuseStride],
  ];
  for (const [build, stride] of peers) {
    const before = heapUsed();
    const peer = build();
    const memory = heapUsed() - before;
    const sampled = trace.filter((_, i) => i % stride === 0);
    const samples = await timeEach(sampled, (q) => peer.search(q));
    results.push({ engine: peer.name, timing: summarize(samples, sampled), memoryBytes: memory, ...(stride > 1 ? { note: `every ${stride}th keystroke` } : {}) });
  }
  return results;
}
