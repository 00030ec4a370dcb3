import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BASE_VEHICLE_COLUMNS } from "../platform/node/catalog_fixtures_test_support";
import type { FixtureVehicle } from "../platform/node/catalog_fixtures_test_support";
import { closeCatalog, editCatalogFile, installCatalog, RecordingHelper } from "./catalog_test_support";
import { OTHER_GROUP_LABEL } from "../utils/media_entity_key";
import { DatabaseHelper } from "./database_helper";
import { effectiveCategory } from "./catalog_sql";
import { matchesSingleTypo } from "../utils/search_typo";
import { normalizeText } from "../utils/text_normalizer";
import { VEHICLE_SEARCH_INDEX_SQL } from "../../tools/catalog/schema";
import { rankedSearchIds } from "./ranked_search_test_support";
import { ROWS_BY_ROWID_SQL, VehicleSearch } from "./vehicle_search";
import { SEARCH_INDEX_SQL } from "./search_index";
import { testCatalog } from "./catalog_session_test_support";
import { ROWIDS_BY_ID_SQL, SEARCH_NAMES_SQL, SearchIndex } from "./search_index";
import type { SqlConnection } from "../platform/platform";

/** The installed catalogue file, for the ranked query to read. */
let databasePath = "";

async function openCatalog(vehicles: readonly FixtureVehicle[], vehicleColumns = BASE_VEHICLE_COLUMNS, searchIndex = false): Promise<void> {
  const { assetPath, databasePath: installed } = await installCatalog(vehicles, vehicleColumns);
  databasePath = installed;
  // As the builder leaves a packaged catalogue: with the search index.
  if (searchIndex) editCatalogFile(assetPath, (db) => db.exec(VEHICLE_SEARCH_INDEX_SQL));
  await testCatalog().database;
}


afterAll(closeCatalog);

const ids = (vehicles: readonly { id: number }[]) => vehicles.map((v) => v.id);

const SEDAN = "سواری";
const PICKUP = "وانت";
const CATALOG: FixtureVehicle[] = [
  // Ranking: the word sits only in the searchable text, in the model, in the brand, in the full name.
  { id: 1, category_fa: SEDAN, brand_fa: "ایران خودرو", model_fa: "ایکس", full_name_fa: "ایران خودرو ایکس", search_normalized: "ایران خودرو ایکس سمند" },
  { id: 2, category_fa: SEDAN, brand_fa: "ایران خودرو", model_fa: "سمند LX", full_name_fa: "ایران خودرو ال", search_normalized: "ایران خودرو سمند lx" },
  { id: 3, category_fa: SEDAN, brand_fa: "سمند موتور", full_name_fa: null, full_name_en: "Samand Motor", search_normalized: "سمند موتور" },
  { id: 4, category_fa: SEDAN, brand_fa: "ایران خودرو", full_name_fa: "سمند سورن", search_normalized: "ایران خودرو سمند سورن" },
  { id: 5, category_fa: SEDAN, full_name_fa: "سمند", search_normalized: null },
  { id: 6, category_fa: SEDAN, brand_fa: "ایران خودرو", full_name_fa: "سمند EF7", search_normalized: "سمند ef7" },
  { id: 7, category_fa: SEDAN, brand_fa: "کیا", full_name_fa: "کیا پیکانتو", search_normalized: "کیا پیکانتو 2019" },
  { id: 8, category_fa: SEDAN, full_name_fa: "سوزن", search_normalized: "سوزن" },
  { id: 9, category_fa: PICKUP, brand_fa: "کیا", full_name_fa: "کیا پیکانتو وانت", search_normalized: "کیا پیکانتو 2019 وانت" },
  { id: 10, category_fa: "  ", category_en: null, full_name_fa: "لیفتراک", search_normalized: "لیفتراک کوماتسو" },
  { id: 11, category_fa: null, category_en: "\u00A0Forklift\t", full_name_fa: "لیفتراک", search_normalized: "لیفتراک تویوتا" },
  // Stored in Arabic letter forms: the fallback normalises the stored text again.
  { id: 12, category_fa: SEDAN, full_name_fa: "تويوتا", search_normalized: "تويوتا كرولا" },
];

describe("searchVehicles over a small catalogue", () => {
  beforeAll(() => openCatalog(CATALOG));

  it("ranks full name, then brand, then model, then searchable text only; ties together", async () => {
    const found = ids(await new DatabaseHelper(testCatalog()).searchVehicles("سمند"));
    expect(new Set(found.slice(0, 2))).toEqual(new Set([4, 6]));
    expect(found.slice(2)).toEqual([3, 2, 1]);
  });

  it.each([
    ["Arabic letter forms, Persian digits and doubled spaces", "  \u0643\u064A\u0627  \u067E\u064A\u0643\u0627\u0646\u062A\u0648 \u06F2\u06F0\u06F1\u06F9 ", undefined, [7, 9]],
    ["within a category", "کیا پیکانتو", SEDAN, [7]],
    ["within the other category", "کیا پیکانتو", PICKUP, [9]],
    ["blank category columns are searched as the other group", "لیفتراک", OTHER_GROUP_LABEL, [10]],
    ["a trimmed Latin category", "لیفتراک", "Forklift", [11]],
    ["a category compared exactly", "لیفتراک", "forklift", []],
    ["first-stage matches hide typo matches", "سورن", undefined, [4]],
    ["typo fallback in id order, null searchable text never found", "سمنن", undefined, [1, 2, 3, 4, 6]],
    ["typo fallback within a category", "پیکانتا", PICKUP, [9]],
    ["typo fallback within the other group", "لیفتراگ", OTHER_GROUP_LABEL, [10]],
    ["typo fallback normalises the stored text", "تویوتا کرولل", undefined, [12]],
    ["three letters: no fallback although one edit would match", "کیب", undefined, []],
    ["no match at all", "هواپیما", undefined, []],
  ])("%s", async (_name, query, category, expected) => {
    const helper = new DatabaseHelper(testCatalog());
    const found = category === undefined ? await helper.searchVehicles(query) : await helper.searchVehiclesInCategory(query, category);
    expect(ids(found)).toEqual(expected);
  });

  it("returns whole records", async () => {
    const [vehicle] = await new DatabaseHelper(testCatalog()).searchVehicles("سمند موتور");
    expect(vehicle).toMatchObject({ id: 3, brandFa: "سمند موتور", fullNameFa: null, fullNameEn: "Samand Motor", categoryFa: SEDAN });
  });

  it("runs no SQL for a query that normalises to nothing", async () => {
    const helper = new RecordingHelper();
    expect(await helper.searchVehicles(" \u200C\u200F\u200E\u00A0")).toEqual([]);
    expect(helper.queries).toEqual([]);
  });

  it("runs one query when there is no fallback, and reads the candidates only once", async () => {
    const helper = new RecordingHelper();
    await helper.searchVehicles("کیب");
    expect(helper.queries.filter((sql) => !sql.startsWith("PRAGMA"))).toEqual([SEARCH_INDEX_SQL, SEARCH_NAMES_SQL]);
    expect(ids(await helper.searchVehicles("پیکانتا"))).toEqual([7, 9]);
    expect(ids(await helper.searchVehiclesInCategory("پیکانتا", SEDAN))).toEqual([7]);
    // The candidates come with the first stage's columns.
    const candidateReads = helper.queries.filter((sql) => sql === SEARCH_INDEX_SQL);
    expect(candidateReads).toHaveLength(1);
  });
});

describe("searchVehicles over pasted and hostile text", () => {
  beforeAll(() => openCatalog(CATALOG));

  // A NUL would end SQLite's pattern early; a very long pattern passes SQLite's limit.
  it.each([
    ["a NUL alone", "\u0000", []],
    ["a NUL before a word", "\u0000سورن", [4]],
    ["a NUL inside a word", "سو\u0000رن", [4]],
    ["a word repeated past any searchable text", "سورن ".repeat(20000), []],
    ["wildcards repeated past the pattern limit", "%".repeat(60000) + "سورن", [4]],
    ["one-letter wildcards past any searchable text", "_".repeat(300), []],
    ["one-letter wildcards that fit", "_".repeat(21), [1, 4, 9]],
  ])("%s: matches what its real text matches", async (_name, query, expected) => {
    expect(new Set(ids(await new DatabaseHelper(testCatalog()).searchVehicles(query)))).toEqual(new Set(expected));
  });

  it("answers a text longer than every searchable text without a LIKE query", async () => {
    const helper = new RecordingHelper();
    expect(await helper.searchVehiclesInCategory("ب".repeat(30000), SEDAN)).toEqual([]);
    expect(helper.queries.filter((sql) => sql.includes("LIKE"))).toEqual([]);
  });
});

describe("searchVehicles limits", () => {
  beforeAll(() => {
    // Inserted from the highest id down, so that id order is not insertion order.
    const trucks = Array.from({ length: 60 }, (_, i) => 60 - i).map((id) => ({ id, category_fa: "کامیون", full_name_fa: `ولوو FH${id}`, search_normalized: `ولوو fh${id}` }));
    // brand_fa without a type, so that a number stays a number.
    return openCatalog([...trucks, { id: 100, brand_fa: 5, search_normalized: "خراب" }], BASE_VEHICLE_COLUMNS.replace("brand_fa TEXT", "brand_fa"));
  });

  it("returns exactly 50 of more matches, in both stages; the fallback keeps the lowest ids", async () => {
    const helper = new DatabaseHelper(testCatalog());
    expect(await helper.searchVehicles("ولوو")).toHaveLength(50);
    expect(ids(await helper.searchVehicles("ولوا"))).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it("fails as a whole on a row that cannot become a record", async () => {
    await expect(new DatabaseHelper(testCatalog()).searchVehicles("خراب")).rejects.toThrow(TypeError);
  });
});

describe("the first stage in memory", () => {
  // Every rank, both letter cases, more than 50 matches of mixed ranks out of id order, nulls, a
  // category; whatever SQLite's ranked query answers is the answer.
  const brands = ["Volvo", "VOLVO", "ولوو", null];
  const vehicles: FixtureVehicle[] = Array.from({ length: 140 }, (_, i) => {
    const id = (i * 37) % 140 + 1;
    return {
      id,
      category_fa: i % 3 === 0 ? PICKUP : i % 7 === 0 ? null : SEDAN,
      brand_fa: brands[i % 4]!,
      model_fa: i % 5 === 0 ? "FH Volvo" : "اف اچ",
      full_name_fa: i % 6 === 0 ? `ولوو FH ${i}` : i % 9 === 0 ? null : `کامیون ${i}`,
      search_normalized: i % 11 === 0 ? null : `ولوو volvo fh ${i} کامیون`,
    };
  });
  beforeAll(() => openCatalog(vehicles, BASE_VEHICLE_COLUMNS));

  // The ranked query itself, over the file the search reads.
  const sqlIds = async (query: string, category?: string): Promise<number[]> => {
    await testCatalog().database;
    return rankedSearchIds(databasePath, query, category);
  };

  it.each([
    ["ولوو", undefined],
    ["volvo", undefined],
    ["fh", undefined],
    ["fh 1", undefined],
    ["کامیون", undefined],
    ["ولوو", PICKUP],
    ["fh", SEDAN],
    ["volvo", OTHER_GROUP_LABEL],
    ["ولوو volvo fh 13 ", undefined],
    // Numbers typed against their words, and LIKE's wildcards.
    ["fh1", undefined],
    ["ولوو volvo fh13", undefined],
    ["FH12", PICKUP],
    ["fh_1", undefined],
    ["fh%کامیون", SEDAN],
  ])("%s in %s: the rows and order of the ranked query", async (query, category) => {
    const helper = new RecordingHelper();
    const found = category === undefined ? await helper.searchVehicles(query) : await helper.searchVehiclesInCategory(query, category);
    const expected = await sqlIds(query.trim(), category);
    expect(expected.length).toBeGreaterThan(0);
    expect(ids(found)).toEqual(expected);
    expect(helper.queries.filter((sql) => sql.includes("LIKE"))).toEqual([]);
    expect(found.every((vehicle, i) => vehicle.id === expected[i])).toBe(true);
    // Again, once the index has ordered every name.
    const again = category === undefined ? await helper.searchVehicles(query) : await helper.searchVehiclesInCategory(query, category);
    expect(ids(again)).toEqual(expected);
  });

  it.each([
    ["volvi", undefined],
    ["کامیوم", PICKUP],
    ["ولوو volvo fh 13 کامیونن", undefined],
  ])("typo %s in %s: the rows of testing every row in id order", async (query, category) => {
    const db = await testCatalog().database;
    const rows = await db.query(`SELECT id, ${effectiveCategory} AS category, search_normalized FROM vehicles ORDER BY id`);
    const expected = rows
      .filter((row) => category === undefined || row["category"] === category)
      .filter((row) => matchesSingleTypo(query, normalizeText(String(row["search_normalized"] ?? ""))))
      .map((row) => Number(row["id"]))
      .slice(0, 50);
    expect(expected.length).toBeGreaterThan(0);
    const helper = new DatabaseHelper(testCatalog());
    expect(ids(category === undefined ? await helper.searchVehicles(query) : await helper.searchVehiclesInCategory(query, category))).toEqual(expected);
  });

  it("reads the searched columns once per connection; each search then asks only for the records it found", async () => {
    const helper = new RecordingHelper();
    expect(ids(await helper.searchVehicles("volvo"))).toEqual(await sqlIds("volvo"));
    expect(ids(await helper.searchVehicles("fh 12"))).toEqual(await sqlIds("fh 12"));
    expect(await helper.searchVehicles("هواپیما")).toEqual([]);
    expect(helper.queries).toEqual([SEARCH_INDEX_SQL, SEARCH_NAMES_SQL, ROWS_BY_ROWID_SQL, ROWS_BY_ROWID_SQL]);
    const [row] = await (await testCatalog().database).query(SEARCH_INDEX_SQL);
    expect(row?.["count"]).toBe(vehicles.length);
  });
});

describe("a catalogue whose ids are not its rowids", () => {
  // Written from the highest id down under a plain id column: rowid order is the reverse of id order.
  const trucks = Array.from({ length: 60 }, (_, i) => 60 - i).map((id) => ({ id, category_fa: "کامیون", full_name_fa: `ولوو FH${id}`, search_normalized: `ولوو fh${id}` }));
  beforeAll(() => openCatalog(trucks, BASE_VEHICLE_COLUMNS.replace("id INTEGER PRIMARY KEY NOT NULL", "id INTEGER NOT NULL")));

  it("finds in the ranked query's order, and typo matches by lowest id", async () => {
    const helper = new DatabaseHelper(testCatalog());
    // Every one ranks by its full name: in the order of the names, their numbers by value.
    expect(ids(await helper.searchVehicles("ولوو"))).toEqual(await rankedSearchIds(databasePath, "ولوو"));
    expect(ids(await helper.searchVehicles("ولوو"))).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(ids(await helper.searchVehicles("ولوا"))).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(ids(await helper.searchVehicles("ولوو fh7"))).toEqual([7]);
    expect(ids(await helper.searchVehicles("ولوا fh7"))).toEqual([7]);
  });

  it("makes no typo index for a query none of whose words may be misspelt", async () => {
    const helper = new RecordingHelper();
    // Long enough for the fallback, but one word is too short to be the misspelt one and the other is a number.
    expect(await helper.searchVehicles("ولو 99")).toEqual([]);
    expect(helper.queries).toEqual([SEARCH_INDEX_SQL, SEARCH_NAMES_SQL]);
    expect(ids(await helper.searchVehicles("ولوا fh7"))).toEqual([7]);
    expect(helper.queries.filter((sql) => sql === ROWIDS_BY_ID_SQL)).toHaveLength(1);
  });
});

describe("names typed without a space between letters and digits", () => {
  const vehicles: FixtureVehicle[] = [
    { id: 1, category_fa: SEDAN, brand_fa: "پژو", model_fa: "206", full_name_fa: "پژو 206 تیپ 5", search_normalized: "پژو 206 تیپ 5 peugeot 206" },
    { id: 2, category_fa: SEDAN, brand_fa: "پژو", model_fa: "2008", full_name_fa: "پژو 2008", search_normalized: "پژو 2008 peugeot 2008" },
    { id: 3, category_fa: SEDAN, brand_fa: "پژو", model_fa: "206", full_name_fa: "پژو 206 تیپ 2", search_normalized: "پژو 206 تیپ 2 peugeot 206" },
    { id: 4, category_fa: SEDAN, brand_fa: "پژو", model_fa: "206", full_name_fa: "پژو 206 SD", search_normalized: "پژو 206 sd peugeot 206 sd" },
    { id: 5, category_fa: SEDAN, brand_fa: "پژو", model_fa: "206", full_name_fa: "پژو 206 صندوق دار", search_normalized: "پژو 206 صندوق دار peugeot 206" },
    { id: 6, category_fa: SEDAN, brand_fa: "سایپا", model_fa: "پراید 131", full_name_fa: "سایپا پراید 131", search_normalized: "سایپا پراید 131 saipa pride 131" },
    // The Latin name stored as it is written, its number against its letter.
    { id: 7, category_fa: SEDAN, brand_fa: "رنو", model_fa: "ال ۹۰", full_name_fa: "رنو ال ۹۰", search_normalized: "رنو ال 90 renault l90" },
    { id: 8, category_fa: "کامیون", brand_fa: "مرسدس بنز", model_fa: "1924", full_name_fa: "مرسدس بنز 1924", search_normalized: "مرسدس بنز 1924 mercedes benz 1924" },
    { id: 9, category_fa: "کامیون", brand_fa: "مرسدس بنز", model_fa: "1921", full_name_fa: "مرسدس بنز 1921", search_normalized: "مرسدس بنز 1921 mercedes benz 1921" },
  ];
  beforeAll(() => openCatalog(vehicles));

  it.each([
    ["ال۹۰", "ال ۹۰", [7]],
    ["L90", "L 90", [7]],
    ["پژو۲۰۶", "پژو ۲۰۶", [3, 1, 5, 4]],
    ["پراید۱۳۱", "پراید ۱۳۱", [6]],
    ["بنز1924", "بنز 1924", [8]],
    ["peugeot206sd", "peugeot 206 sd", [4]],
  ])("%s finds what %s finds, in the same order", async (joined, spaced, expected) => {
    const helper = new DatabaseHelper(testCatalog());
    const found = ids(await helper.searchVehicles(joined));
    expect(found).toEqual(ids(await helper.searchVehicles(spaced)));
    expect(found).toEqual(expected);
  });

  it("orders the vehicles of one rank by name, numbers by value", async () => {
    expect(ids(await new DatabaseHelper(testCatalog()).searchVehicles("پژو 20"))).toEqual([3, 1, 5, 4, 2]);
    expect(ids(await new DatabaseHelper(testCatalog()).searchVehicles("بنز"))).toEqual([9, 8]);
  });

  // Over stored texts that have their spaces (the ranked query cannot space "l90" itself).
  it.each(["پژو۲۰۶", "بنز 19", "بنز19", "پژو 206 تیپ"])("%s: the rows and order of the ranked query", async (query) => {
    expect(ids(await new DatabaseHelper(testCatalog()).searchVehicles(query))).toEqual(rankedSearchIds(databasePath, query));
  });
});

describe("a catalogue whose rows change while it is open", () => {
  const vehicles: FixtureVehicle[] = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, category_fa: SEDAN, full_name_fa: `خودرو ${i + 1}`, search_normalized: `خودرو ${i + 1}` }));
  beforeAll(() => openCatalog(vehicles));

  it("reads the rows again when told they changed, and shows none that went or changed", async () => {
    const helper = new RecordingHelper();
    const db = await testCatalog().database;
    expect(ids(await helper.searchVehicles("خودرو"))).toEqual([1, 2, 3, 4, 5, 6]);
    await db.execute("DELETE FROM vehicles WHERE id = 2");
    await db.execute("UPDATE vehicles SET search_normalized = 'وانت', full_name_fa = 'وانت' WHERE id = 3");
    testCatalog().vehiclesChanged();
    expect(ids(await helper.searchVehicles("خودرو"))).toEqual([1, 4, 5, 6]);
    expect(await helper.searchVehicles("وانت")).toMatchObject([{ id: 3, fullNameFa: "وانت" }]);
    await db.execute("INSERT INTO vehicles (id, category_fa, full_name_fa, search_normalized) VALUES (7, ?, 'خودرو 7', 'خودرو 7')", [SEDAN]);
    testCatalog().vehiclesChanged();
    expect(ids(await helper.searchVehicles("خودرو"))).toEqual([1, 4, 5, 6, 7]);
    expect(helper.queries.filter((sql) => sql === SEARCH_INDEX_SQL)).toHaveLength(3);
  });

  it("reads the rows again when a row it found is gone or changed since its index was read", async () => {
    const helper = new RecordingHelper();
    const db = await testCatalog().database;
    expect(ids(await helper.searchVehicles("خودرو 1"))).toEqual([1]);
    await db.execute("DELETE FROM vehicles WHERE id = 4");
    await db.execute("UPDATE vehicles SET search_normalized = 'خودرو پنج' WHERE id = 5");
    // Neither record was met since the index was read: reading them tells.
    expect(ids(await helper.searchVehicles("خودرو 4"))).toEqual([]);
    expect(ids(await helper.searchVehicles("خودرو پنج"))).toEqual([5]);
    expect(helper.queries.filter((sql) => sql === SEARCH_INDEX_SQL)).toHaveLength(2);
  });
});

describe("a write between the two statements that read the index", () => {
  const vehicles: FixtureVehicle[] = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, category_fa: SEDAN, full_name_fa: `خودرو ${i + 1}`, search_normalized: `خودرو ${i + 1}` }));
  beforeAll(() => openCatalog(vehicles));

  it("reads the rows again a row each, as they are after it", async () => {
    const db = await testCatalog().database;
    const writing: SqlConnection = {
      ...db,
      execute: (sql, params) => db.execute(sql, params),
      query: async (sql, params) => {
        if (sql === SEARCH_NAMES_SQL) await db.execute("DELETE FROM vehicles WHERE id = 2");
        return db.query(sql, params);
      },
      exclusiveTransaction: (work) => db.exclusiveTransaction(work),
      batch: (batch) => db.batch(batch),
      close: () => db.close(),
    };
    const index = await SearchIndex.read(writing);
    expect(index.matches("خودرو", undefined, 50)).toEqual([1, 3, 4, 5, 6]);
  });
});

describe("the first search while the names are still being read", () => {
  const vehicles: FixtureVehicle[] = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, category_fa: SEDAN, full_name_fa: `خودرو ${6 - i}`, search_normalized: `خودرو ${6 - i}` }));
  beforeAll(() => openCatalog(vehicles));

  it("answers what needs no names at once, and waits for them to rank, order or keep to a category", async () => {
    const db = await testCatalog().database;
    let release = () => {};
    const names = new Promise<void>((done) => (release = done));
    const gated: SqlConnection = {
      ...db,
      execute: (sql, params) => db.execute(sql, params),
      query: async (sql, params) => {
        if (sql === SEARCH_NAMES_SQL) await names;
        return db.query(sql, params);
      },
      exclusiveTransaction: (work) => db.exclusiveTransaction(work),
      batch: (batch) => db.batch(batch),
      close: () => db.close(),
    };
    const search = new VehicleSearch({ database: Promise.resolve(gated) });
    // Nothing found, with no word that may be misspelt, and one row found: the names are never asked for.
    expect(await search.find("هوا 99")).toEqual([]);
    expect(ids(await search.find("خودرو 4"))).toEqual([3]);
    const ordered = search.find("خودرو");
    const inCategory = search.find("خودرو 4", SEDAN);
    release();
    expect(ids(await ordered)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(ids(await inCategory)).toEqual([3]);
    // A search that waited for the names would wait here for good: fail it soon instead.
  }, 5000);
});

describe("a search under way when the rows change", () => {
  beforeAll(() => openCatalog([{ id: 1, category_fa: SEDAN, full_name_fa: "خودرو", search_normalized: "خودرو" }]));

  it("answers from the rows as they are after the change", async () => {
    const db = await testCatalog().database;
    const helper = new DatabaseHelper(testCatalog());
    expect(ids(await helper.searchVehicles("خودرو"))).toEqual([1]);
    // The change lands while the next search waits for the connection.
    const searched = helper.searchVehicles("خودرو");
    await db.execute("INSERT INTO vehicles (id, category_fa, full_name_fa, search_normalized) VALUES (2, ?, 'خودرو دو', 'خودرو دو')", [SEDAN]);
    testCatalog().vehiclesChanged();
    expect(ids(await searched)).toEqual([1, 2]);
  });
});
