/*
 * Tests ad search against started test apps, from the text a visitor types to the ids of the ads
 * listed. Most tests insert ads with chosen dates and then compare the ids an API call returns,
 * order included, so a ranking error fails as surely as a missing ad. Two go beneath the API: one
 * reads the stored word rows after an ad is published and deleted, and one captures the SELECTs of
 * a search and examines their query plans. The last test builds a database at an earlier schema,
 * migrates it and searches the ads it already held.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { CompiledQuery, createQueryId, type KyselyPlugin, Migrator, type RootOperationNode, sql } from 'kysely';

import { searchedWords, wordMatches } from '../src/listings/adSearch';
import { migrations, migrateToLatest, openDatabase } from '../src/db/database';
import { listedAdsPage } from '../src/db/ads';
import { call, freshStorage, insertAd, onPostgres, register, seedClip, startTestApp, type TestApp, upload } from './helpers';

const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();
const ids = (records: { id: number }[]) => records.map((r) => r.id);

describe('what a search finds', () => {
  let t: TestApp;
  const ads: Record<string, number> = {};
  // Each ad one hour newer than the one before it.
  const FIXTURE: [string, string, string][] = [
    ['flat', 'شقة للإيجار', 'ثلاث غرف وصالة'],
    ['villa', 'فيلا للبيع', 'حديقة ومسبح'],
    ['furniture', 'أثاث مكتب', 'مكتب وكراسي جلد'],
    ['elantra', 'هيونداي إلنترا 2019', 'اقتصادية في الوقود'],
    ['phone', 'جوال سامسونج', 'بحالة ممتازة'],
    ['car', 'سيارة تويوتا', 'موديل ٢٠٢٠ فل كامل'],
    ['laptop', 'Gaming laptop', 'Fast and quiet'],
    ['iphone', 'iPhone 15', 'Like new, with its box'],
    ['bicycle', 'Kids bicycle', 'Blue, with training wheels'],
    ['helmet', 'Safety helmet', 'Fits any bicycle rider'],
    ['corolla', 'Toyota Corolla 2015', 'One owner'],
    ['camry', 'Toyota Camry 2018', 'Full service history'],
    ['chairs', 'Office chairs', 'Set of four'],
  ];

  // Runs once for the whole group, so the cases share these ads and must not change them. FIXTURE
  // has 13 entries: the first is dated 13 hours ago and the last 1 hour ago, which makes the array
  // run from oldest to newest.
  before(async () => {
    t = await startTestApp();
    const seller = await register(t.app);
    for (const [i, [key, title, description]] of FIXTURE.entries()) {
      ads[key] = await insertAd(t.app, { user_id: seller.id, title, description, created_at: hoursAgo(FIXTURE.length - i) });
    }
  });
  after(() => t.close());

  // Returns the ids in the order the API lists them. The typed text must be encoded, since a case
  // such as ' ?! ' or one with spaces would otherwise alter the query string itself. The empty
  // user_id and category_id go along as parameters that must not narrow the result.
  const search = async (typed: string, page = 1) => {
    const answer = await call(t.app, 'GET', `/ads?lang=en&user_id=&category_id=&search=${encodeURIComponent(typed)}&page=${page}`);
    assert.equal(answer.code, 200);
    return ids(answer.data.ads);
  };

  // [why, typed, the ads found in order]
  const cases: [string, string, string[]][] = [
    ['a final ه for ة', 'شقه', ['flat']],
    ['a flat is not a villa', 'شقة', ['flat']],
    ['a bare alef for أ', 'اثاث', ['furniture']],
    ['a bare alef for إ', 'النترا', ['elantra']],
    ['the article on a word written without it', 'الجوال', ['phone']],
    ['diacritics', 'سَيّارة', ['car']],
    ['tatweel', 'سيـــارة', ['car']],
    ['Arabic-Indic digits for Western ones', '٢٠١٩', ['elantra']],
    ['Western digits for Arabic-Indic ones', '2020', ['car']],
    ['a plural for a singular', 'laptops', ['laptop']],
    ['a singular for a plural', 'chair', ['chairs']],
    ['a laptop is not an iPhone', 'laptop', ['laptop']],
    ['a title match above a newer description match', 'bicycle', ['bicycle', 'helmet']],
    ['every word must match: a 2015 Toyota is not the 2018 one', 'toyota 2015', ['corolla']],
    ['words in any order, in the title or the description', 'owner corolla', ['corolla']],
    ['the last word as the beginning of a word', 'lapt', ['laptop']],
    ['the beginning of an Arabic word', 'سامس', ['phone']],
    ['the article typed before the rest of a word', 'الجو', ['phone']],
    ['only the last word as a beginning', 'lapt gaming', []],
    ['a substitution', 'labtop', ['laptop']],
    ['a missing letter', 'corola', ['corolla']],
    ['a missing Arabic letter', 'تيوتا', ['car']],
    ['an extra letter', 'helmett', ['helmet']],
    ['two letters swapped', 'hlemet', ['helmet']],
    ['a typo in a word of five letters', 'safty', ['helmet']],
    ['no typo in a word of four letters', 'fsat', []],
    ['no typo in a number', '20155', []],
    ['no more than one typo', 'labtob', []],
    ['a part inside a word is not a word', 'apto', []],
    ['punctuation separates words', 'gaming,laptop!', ['laptop']],
  ];
  for (const [why, typed, expected] of cases) {
    // The tests are registered before the hook above has filled the ads record, so the ids are
    // looked up inside the test body. Read in the loop itself, they would all be undefined.
    test(`${why}: ${typed}`, async () => {
      // Order counts here. For 'bicycle' the bicycle ad is 5 hours old and the helmet ad 4, so
      // sorting by date alone would put the helmet first; the match in the title has to outweigh
      // the hour.
      assert.deepEqual(await search(typed), expected.map((key) => ads[key]));
    });
  }

  test('a search of no words lists every ad, newest first', async () => {
    // The typed text holds only spaces and punctuation, which leaves no word to filter by. FIXTURE
    // runs oldest first, hence the reverse, which works on the new array made by map and leaves
    // FIXTURE as it was.
    assert.deepEqual(await search(' ?! '), FIXTURE.map(([key]) => ads[key]).reverse());
  });
});

describe('ranking and paging', () => {
  let t: TestApp;
  // A separate app keeps the fixture ads of the group above out of the page counts below.
  before(async () => (t = await startTestApp()));
  after(() => t.close());

  test('ads with more of the words in their title come first, newer first among equals, in pages that neither repeat nor skip', async () => {
    const seller = await register(t.app);
    // Keyed by how many of the two query words, desk and brass, stand in the title. Every ad has
    // both words somewhere, so all 130 match and only their rank differs.
    const expected: Record<number, number[]> = { 2: [], 1: [], 0: [] };
    // 130 ads spread over three pages; titles and descriptions share words with the query in turns, and some ads
    // share a date, which the id then orders.
    for (let i = 0; i < 130; i++) {
      // The remainder is both the index of the texts and the number of query words in the title: 0
      // for 'Plain lamp stand', 1 for 'Desk lamp', 2 for 'Desk lamp, brass'. The description
      // supplies the words the title lacks.
      const inTitle = i % 3;
      const title = ['Plain lamp stand', 'Desk lamp', 'Desk lamp, brass'][inTitle];
      const description = ['brass desk', 'brass', 'nothing more'][inTitle];
      // Dates move forward an hour after every fourth ad, from 200 hours ago for i = 0 to 168 for
      // i = 129, so a later ad is never older than an earlier one.
      const id = await insertAd(t.app, { user_id: seller.id, title, description, created_at: hoursAgo(200 - Math.floor(i / 4)) });
      // Ads are inserted from oldest to newest, so putting each at the front leaves every list
      // newest first, with the higher id first among equals.
      expected[inTitle].unshift(id);
    }
    const pages = [];
    for (let page = 1; page <= 3; page++) {
      const answer = await call(t.app, 'GET', `/ads?lang=en&search=${encodeURIComponent('desk brass')}&page=${page}`);
      pages.push(ids(answer.data.ads));
    }
    // The groups hold 43, 43 and 44 ads for two, one and no title words, so both page ends fall
    // inside a group. Page one is 43 + 17, page two 26 + 34, and page three the last 10. A sort
    // without a fixed order among equals could repeat or drop ads at those ends.
    assert.deepEqual(pages.map((p) => p.length), [60, 60, 10]);
    assert.deepEqual(pages.flat(), [...expected[2], ...expected[1], ...expected[0]]);
  });
});

describe('keeping the words in step', () => {
  let t: TestApp;
  before(async () => (t = await startTestApp()));
  after(() => t.close());

  test('a published ad is found by its words, and a deleted one is no longer', async () => {
    const seller = await register(t.app);
    // Goes through the publishing route with a real clip, so the words checked below are the ones
    // the application itself writes.
    const published = await upload(t.app, '/user/ads', seller.token, { title: 'Wooden wardrobes', description: 'Three doors', category_id: '1', lang: 'en', video: { content: seedClip(), type: 'video/mp4', filename: 'a.mp4' } });
    const id = published.data.id as number;
    // Lists the ad's words as word:in_title, sorted by word. The join starts from ad_words, so
    // after the deletion an empty list means that the ad's links are gone, whether or not the
    // words themselves remain in search_words.
    const wordsOf = async () =>
      (await t.app.db.selectFrom('ad_words').innerJoin('search_words', 'search_words.id', 'ad_words.word_id').select(['word', 'in_title']).where('ad_id', '=', id).orderBy('word').execute()).map((r) => `${r.word}:${r.in_title}`);
    // A word is stored both as written and as its stem, so 'doors' gives door and doors, and
    // 'wardrobes' gives wardrob and wardrobes. Where the two are the same, as for 'wooden' and
    // 'three', there is one row.
    assert.deepEqual(await wordsOf(), ['door:0', 'doors:0', 'three:0', 'wardrob:1', 'wardrobes:1', 'wooden:1']);
    await call(t.app, 'DELETE', `/user/ads/${id}/delete`, { token: seller.token });
    assert.deepEqual(await wordsOf(), []);
  });
});

describe('the index that serves a search', () => {
  let t: TestApp;
  before(async () => (t = await startTestApp()));
  after(() => t.close());

  test('a search reads the ads and words it finds by index, for whole words, beginnings and typos alike', async () => {
    const seller = await register(t.app);
    // Every ad has 'laptop' in its title, but only those with an odd i have 'parts' and the Arabic
    // word. That makes 20 of the 40 the right answer for the search below.
    for (let i = 0; i < 40; i++) await insertAd(t.app, { user_id: seller.id, title: `Gaming laptop ${i}`, description: i % 2 ? 'Spare parts, تويوتا' : 'سيارة جديدة' });
    const selects: RootOperationNode[] = [];
    // Records the syntax tree of each SELECT before it is compiled and passes it on unchanged, so
    // the search runs as usual while its queries are kept for explaining.
    const capture: KyselyPlugin = {
      transformQuery: ({ node }) => {
        if (node.kind === 'SelectQueryNode') selects.push(node);
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    // withPlugin returns a new instance and leaves t.app.db alone, so only queries made through
    // this db are recorded. The EXPLAIN statements below run without the plugin.
    const db = t.app.db.withPlugin(capture);
    // A word, a typo of a long word, and a beginning, all in one search.
    const found = await listedAdsPage(db, { words: await wordMatches(db, searchedWords('parts labtop تويو')) }, 60, 0);
    assert.equal(found.length, 20);

    // SET LOCAL lasts until the transaction ends and affects only its connection. The EXPLAINs
    // must therefore run on this same transaction, and the setting does not leak to later queries.
    const plans = await t.app.db.transaction().execute(async (trx) => {
      // With sequential scans priced out, PostgreSQL still reads every row of a table where no index serves the query.
      if (onPostgres) await sql`set local enable_seqscan = off`.execute(trx);
      const lines: string[] = [];
      for (const node of selects) {
        // Compiles the recorded tree for the dialect in use and keeps its parameters beside the
        // SQL, so that the placeholders still have values once the EXPLAIN prefix is added.
        const compiled = trx.getExecutor().compileQuery(node, createQueryId());
        const explain = CompiledQuery.raw(`${onPostgres ? 'explain' : 'explain query plan'} ${compiled.sql}`, [...compiled.parameters]);
        const { rows } = await trx.executeQuery<Record<string, string>>(explain);
        // SQLite gives each plan step in a detail column and PostgreSQL in one named QUERY PLAN.
        lines.push(...rows.map((row) => row.detail ?? row['QUERY PLAN']));
      }
      return lines;
    });
    // The match is case-sensitive: SQLite writes SCAN for a full read and SEARCH for a lookup,
    // while PostgreSQL writes Seq Scan on. An 'Index Scan using' line therefore does not count as
    // a full read. A new table that a search reads has to be added to this list to be covered.
    const fullReads = plans.filter((line) => /\b(SCAN|Seq Scan on) (ads|users|categories|ad_words|search_words|search_word_forms)\b/.test(line));
    assert.deepEqual(fullReads, [], plans.join('\n'));
  });
});

test('an upgraded database finds its existing ads by their normalised words', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-search-upgrade-'));
  const storage = await freshStorage();
  const db = openDatabase({ url: storage.env.DATABASE_URL, dataDir });
  let t: TestApp | undefined;
  try {
    // Names are compared as strings, which works because their numbers are padded with zeros: a
    // name starting with 015 sorts before '016', and one starting with 016 does not.
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '016'));
    await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest();
    // The ads below refer to user 1 and category 1, so these rows go in first and rely on being
    // the first in their tables.
    await db.insertInto('categories').values({ slug: 'cars', name_ar: 'سيارات', name_en: 'Cars', position: 0 }).execute();
    await db.insertInto('users').values({ name: 'Seller', email: 's@example.com', phone: '0500000001', password_hash: 'x', description: '', city_id: null, image: null, created_at: hoursAgo(10) }).execute();
    const ad = (title: string, description: string, h: number) => ({ user_id: 1, category_id: 1, title, description, ad_type: 'video', video: `${h}.mp4`, image: null, rate: 0, created_at: hoursAgo(h) });
    // Written straight to the table at the earlier schema, so no application code has indexed the
    // words. Whatever the searches find later must come from the migration.
    const written = await db
      .insertInto('ads')
      .values([ad('سيارة تويوتا', 'نظيفة', 3), ad('Kids bicycles', 'Red', 2), ad('Helmet', 'For a bicycle', 1)])
      .returning('id')
      .execute();
    await migrateToLatest(db);
    // The connection is closed before the app opens the same storage.
    await db.destroy();

    t = await startTestApp({ storage, dataDir });
    const found = async (typed: string) => ids((await call(t!.app, 'GET', `/ads?lang=en&search=${encodeURIComponent(typed)}`)).data.ads);
    const [car, bicycle, helmet] = ids(written);
    assert.deepEqual(await found('السياره'), [car]);
    // The bicycle ad has the word in its title, in the plural, and comes before the newer helmet
    // ad, which has it only in the description. Migrated words thus keep the difference between
    // title and description.
    assert.deepEqual(await found('bicycle'), [bicycle, helmet]);
    assert.deepEqual(await found('تيوتا'), [car]);
  } finally {
    // If the app never started, db may be open or already destroyed, depending on which step
    // failed. An error from closing it is swallowed so that it cannot hide the one that stopped
    // the test.
    if (t) await t.close();
    else await db.destroy().catch(() => undefined);
    await storage.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
