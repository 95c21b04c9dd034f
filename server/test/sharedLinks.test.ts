/*
 * Sends requests to a running test app and checks what the web address of each kind of content
 * answers: page heads, drawn previews and skeletons, robots.txt, the app association files, cache
 * headers and the sitemap. Most tests share one app, started over a temporary web directory, so
 * the ads and users they create stay in its database for the tests after them. A test that needs
 * other settings or an exact set of rows starts its own app and closes it in a finally block.
 * Pages are parsed with jsdom, so values are compared as a browser would read them, while the raw
 * body stays at hand for checks on escaping.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { JSDOM } from 'jsdom';

import ar from '../../src/i18n/ar';
import en from '../../src/i18n/en';
import { webFileCaching } from '../src/web/webClient';
import { SITEMAP_PAGE_SIZE } from '../src/web/sitemap';
import { call, insertAd, register, seedClip, seedStill, startTestApp, upload, type TestApp } from './helpers';

/**
 * The absolute addresses expected in tags, structured data, robots.txt and the sitemap all begin
 * with this origin, so it has to agree with the one the test app is set up with.
 */
const ORIGIN = 'http://127.0.0.1:8080';
/**
 * Closes the title element, opens a script, and carries an ampersand and both kinds of quote. Put
 * unescaped into text, an attribute or the JSON, it would end the surrounding markup early or come
 * back changed.
 */
const HOSTILE_TITLE = `Camry </title><script>alert("x")</script> & 'co'`;

let t: TestApp;
let webDir: string;
before(async () => {
  // The client's real page, so that what is added to it is checked against the page the build ships.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-web-'));
  fs.copyFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), path.join(webDir, 'index.html'));
  fs.mkdirSync(path.join(webDir, '_expo'));
  // The 32 hex digits in this name are what the caching test relies on for a long-lived file;
  // sw.js below has none and must be asked for again each time.
  fs.writeFileSync(path.join(webDir, '_expo', 'entry-0123456789abcdef0123456789abcdef.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.skipWaiting()');
  // The fingerprints are written with a space after the comma on purpose: the association file is
  // expected to list them split and trimmed, as AA:BB and CC:DD.
  t = await startTestApp({
    env: { WEB_DIR: webDir, ANDROID_CERT_FINGERPRINTS: 'AA:BB, CC:DD', IOS_APP_IDS: 'TEAM123.app.pelliven' },
  });
});
after(async () => {
  // The app goes first, so that nothing is still serving from the directory when it is deleted.
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Returns the raw response beside the parsed document, because parsing undoes escaping: a check
 * that markup was escaped has to look at the body. jsdom runs no page scripts by default, so the
 * document is as the server sent it.
 */
const page = async (url: string, lang = 'en') => {
  const response = await t.app.inject({ method: 'GET', url, headers: { 'accept-language': lang } });
  return { response, document: new JSDOM(response.body).window.document };
};
/**
 * Looks under both attributes, as Open Graph tags use property and the others name. A missing tag
 * gives undefined and an empty one gives '', so a test can tell the two apart; with several
 * matches only the first is read.
 */
const metaOf = (document: Document, key: string) =>
  document.querySelector(`meta[property="${key}"], meta[name="${key}"]`)?.getAttribute('content') ?? undefined;

/**
 * Registers a new seller for each call and uploads an ad with a clip and a still into category 1.
 * The seller is returned too, since its token is needed to delete the ad and its id to build the
 * advertiser's address. The quotes in the name test escaping in the places where it is shown.
 */
async function publish(title: string, description: string) {
  const seller = await register(t.app, { name: 'Omar "O" Haddad' });
  const answer = await upload(t.app, '/user/ads', seller.token, {
    title,
    description,
    category_id: '1',
    lang: 'en',
    video: { content: seedClip(), type: 'video/mp4', filename: 'clip.mp4' },
    image: { content: seedStill(), type: 'image/jpeg', filename: 'still.jpg' },
  });
  assert.equal(answer.code, 200, JSON.stringify(answer));
  return { seller, adId: answer.data.id as number };
}

describe("an ad's address", () => {
  test('carries the ad in its head and a drawn preview, every value kept as text', async () => {
    // The two line breaks in the description are expected back as a single space, while the b tags
    // must survive as plain characters.
    const { seller, adId } = await publish(HOSTILE_TITLE, 'Low mileage <b>one owner</b>\n\nfull service history');
    const { response, document } = await page(`/ads/${adId}`);
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['cache-control'], 'no-cache');
    // Tested on the raw body: once parsed, a correctly escaped title reads the same as the hostile
    // string itself.
    assert.doesNotMatch(response.body, /<script>alert/);

    const canonical = `${ORIGIN}/ads/${adId}`;
    assert.equal(document.title, `${HOSTILE_TITLE} — Pelliven`);
    assert.equal(document.querySelector('link[rel="canonical"]')?.getAttribute('href'), canonical);
    const description = 'Low mileage <b>one owner</b> full service history';
    // An undefined value here means that the tag must be absent, which works because metaOf gives
    // undefined for a missing tag.
    const expected: Record<string, string | undefined> = {
      description,
      'og:type': 'video.other',
      'og:title': `${HOSTILE_TITLE} — Pelliven`,
      'og:description': description,
      'og:url': canonical,
      'og:locale': 'en_US',
      'og:video:type': 'video/mp4',
      'og:video:width': '240',
      'og:video:height': '432',
      // The clip is served over plain http here.
      'og:video:secure_url': undefined,
      'twitter:card': 'summary_large_image',
      'twitter:title': `${HOSTILE_TITLE} — Pelliven`,
      'twitter:description': description,
    };
    for (const [key, value] of Object.entries(expected)) assert.equal(metaOf(document, key), value, key);
    // metaOf reads only the first match, so a second description left over from the client's page
    // would pass the loop above unnoticed.
    assert.equal(document.querySelectorAll('meta[name="description"]').length, 1, 'the app-wide description is replaced');

    const poster = metaOf(document, 'og:image')!;
    assert.match(poster, new RegExp(`^${ORIGIN}/media/[0-9a-f]{32}\\.jpg$`));
    assert.equal(metaOf(document, 'twitter:image'), poster);
    // Only the path is requested, since the host belongs to the origin. This shows that the
    // address in the tag really leads to a picture and is not merely well formed.
    const served = await t.app.inject({ method: 'GET', url: new URL(poster).pathname });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/jpeg');
    assert.match(metaOf(document, 'og:video')!, new RegExp(`^${ORIGIN}/media/[0-9a-f]{32}\\.mp4$`));

    const data = document.querySelector('script[type="application/ld+json"]')!;
    // The upload date is overwritten with the same text on both sides, so that every other field
    // is compared exactly and an unexpected extra one fails. The real date is checked afterwards,
    // with a minute's leeway.
    assert.deepEqual(
      { ...JSON.parse(data.textContent!), uploadDate: 'checked below' },
      {
        '@context': 'https://schema.org',
        '@type': 'VideoObject',
        name: HOSTILE_TITLE,
        description,
        thumbnailUrl: [poster],
        uploadDate: 'checked below',
        contentUrl: metaOf(document, 'og:video'),
        url: canonical,
        author: { '@type': 'Person', name: 'Omar "O" Haddad', url: `${ORIGIN}/users/${seller.id}/videos` },
      },
    );
    assert.ok(Math.abs(Date.parse(JSON.parse(data.textContent!).uploadDate) - Date.now()) < 60_000);
    // The structured data runs under this answer's nonce, never under 'unsafe-inline'.
    const scriptSrc = /script-src ([^;]*)/.exec(String(response.headers['content-security-policy']))![1];
    // Splitting on spaces makes the nonce match a whole source of the directive and not just a
    // part of one.
    assert.ok(scriptSrc.split(' ').includes(`'nonce-${data.getAttribute('nonce')}'`), scriptSrc);
    assert.doesNotMatch(scriptSrc, /unsafe-inline/);

    // The preview stands where the splash would be, and before the app's root.
    assert.equal(document.getElementById('page-splash'), null);
    const preview = document.getElementById('page-preview')!;
    // Being the sibling just before the root also means the preview lies outside the element the
    // app renders into.
    assert.equal(preview.nextElementSibling?.id, 'root');
    assert.equal(preview.querySelector('img')?.getAttribute('src'), poster);
    assert.equal(preview.querySelector('h1')?.textContent, HOSTILE_TITLE);
    assert.equal(preview.querySelector('p')?.textContent, 'Omar "O" Haddad');

    // A clip stored before sizes were measured is shared without one.
    const older = (await page(`/ads/${await insertAd(t.app, { user_id: seller.id })}`)).document;
    assert.equal(metaOf(older, 'og:video:type'), 'video/mp4');
    // A tag with empty content would come back as '' and fail here, so the sizes have to be left
    // out altogether.
    for (const key of ['og:video:width', 'og:video:height']) assert.equal(metaOf(older, key), undefined, key);
  });

  test('of an ad that is not there, or no longer, answers 404 with a page that says so, in the asked language', async () => {
    const { seller, adId } = await publish('Bike', '');
    // Shows that the address worked before the deletion, so the 404 below can be put down to the
    // deletion alone.
    assert.equal((await page(`/ads/${adId}`)).response.statusCode, 200);
    assert.equal((await call(t.app, 'DELETE', `/user/ads/${adId}/delete`, { token: seller.token })).code, 200);
    // The two cases differ in kind as well as in language: the first ad existed and was deleted,
    // the second id was never given to an ad. Both must be answered alike.
    for (const [url, lang, says] of [
      [`/ads/${adId}`, 'en', 'This ad is no longer available'],
      ['/ads/999999', 'ar', 'هذا الإعلان لم يعد متاحا'],
    ]) {
      const { response, document } = await page(url, lang);
      assert.equal(response.statusCode, 404, url);
      assert.equal(document.getElementById('page-preview')?.textContent, says);
      assert.equal(metaOf(document, 'robots'), 'noindex');
      assert.ok(document.getElementById('root'), 'the app starts on it all the same');
    }
  });

  test('shares its tags more simply for a category and an advertiser, and 404 for neither', async () => {
    const { seller } = await publish('Sedan', 'Clean');
    const cases: [string, string, string, string, RegExp][] = [
      ['/categories/1', 'en', 'Cars — Pelliven', 'Video ads in Cars on Pelliven', /\/media\/[0-9a-f]{32}\.jpg$/],
      [`/users/${seller.id}/videos`, 'ar', 'Omar "O" Haddad — Pelliven', 'إعلانات فيديو من \u2066Omar "O" Haddad\u2069 على بيليفن', /\/media\/[^/]+$/],
    ];
    for (const [url, lang, title, description, image] of cases) {
      const { response, document } = await page(url, lang);
      assert.equal(response.statusCode, 200, url);
      assert.equal(document.title, title);
      assert.equal(metaOf(document, 'description'), description);
      assert.equal(document.querySelector('link[rel="canonical"]')?.getAttribute('href'), `${ORIGIN}${url}`);
      assert.match(metaOf(document, 'og:image')!, image);
      // Structured data describes a single video, so pages that stand for a list carry none.
      assert.equal(document.querySelector('script[type="application/ld+json"]'), null);
    }
    for (const url of ['/categories/999', '/users/999999/videos']) assert.equal((await page(url)).response.statusCode, 404, url);
  });
});

test('content addresses get the page without the splash; the entry, sign-in and account addresses keep it', async () => {
  // The flag says whether the splash stays. /ads/new and /ads/abc have the shape of an ad's
  // address without a numeric id, so they must get the ordinary page with 200 and not the 404 of
  // an ad that is gone.
  const cases: [string, boolean][] = [
    ['/discover', false],
    ['/search?q=car', false],
    ['/about', false],
    ['/terms', false],
    ['/', true],
    ['/login', true],
    ['/register', true],
    ['/messages', true],
    ['/ads/new', true],
    ['/ads/abc', true],
  ];
  for (const [url, splash] of cases) {
    const { response, document } = await page(url);
    assert.equal(response.statusCode, 200, url);
    assert.equal(document.getElementById('page-splash') !== null, splash, url);
    assert.ok(document.getElementById('root'), url);
  }
});

test('content addresses paint the skeleton of their screen, titled as the app titles it, with no script to run', async () => {
  const advertiser = await register(t.app, { name: `Nour <b>"N"</b> & co` });
  // Closes a div and not a title, because the searched text is drawn in the body of the skeleton.
  const hostile = `car </div><script>alert("x")</script>`;
  // Pairs are the English text, then the Arabic. A heading, byline or searched text left out means
  // that its element must be absent; a title left out means an empty header. For searched, ''
  // differs from undefined: /search without a query still draws its field.
  const cases: { url: string; kind: string; title?: [string, string]; heading?: [string, string]; byline?: [string, string]; searched?: string }[] = [
    { url: '/categories/1', kind: 'grid', title: [`${en.Ads} : Cars`, `${ar.Ads} : سيارات`], heading: [`${en.Ads} : Cars`, `${ar.Ads} : سيارات`] },
    {
      url: `/users/${advertiser.id}/videos`,
      kind: 'grid',
      title: [`${en.Followers} : Nour <b>"N"</b> & co`, `${ar.Followers} : Nour <b>"N"</b> & co`],
      byline: [`${en['Advertiser Videos']} : Nour <b>"N"</b> & co`, `${ar['Advertiser Videos']} : Nour <b>"N"</b> & co`],
    },
    { url: `/search?q=${encodeURIComponent(hostile)}`, kind: 'grid', searched: hostile },
    { url: '/search', kind: 'grid', searched: '' },
    { url: '/discover', kind: 'clip', title: [en.Discover, ar.Discover] },
    { url: '/about', kind: 'text', title: [en.About, ar.About] },
    { url: '/terms', kind: 'text', title: [en.Terms, ar.Terms] },
  ];
  // What a page in each language shows of an element: the texts of the other language are not drawn.
  const textsOf = (element: Element | null) =>
    ['en', 'ar'].map((lang) => {
      // Works on a clone, so that removing one language's texts leaves the document whole for the
      // other. Elements without a lang attribute count for both languages, and a missing element
      // gives undefined twice.
      const shown = element?.cloneNode(true) as Element | undefined;
      shown?.querySelectorAll(`[lang]:not([lang="${lang}"])`).forEach((other) => other.remove());
      return shown?.textContent ?? undefined;
    });
  for (const { url, kind, title, heading, byline, searched } of cases) {
    const { response, document } = await page(url);
    assert.equal(response.statusCode, 200, url);
    assert.doesNotMatch(response.body, /<script>alert/, url);
    // The class is asked for as well as the id, because ad previews and the 404 message also use
    // the id page-preview.
    const skeleton = document.querySelector('#page-preview.skeleton');
    assert.ok(skeleton, url);
    assert.equal(skeleton.nextElementSibling?.id, 'root', url);
    assert.equal(document.getElementById('page-splash'), null, url);
    // Drawn by the page's own style alone: no script of its own, nothing the policy would refuse.
    assert.equal(skeleton.querySelectorAll('script, [style]').length, 0, url);
    // The styles of the head are joined first, so the rule may stand in whichever style element
    // holds it.
    assert.match([...document.head.querySelectorAll('style')].map((style) => style.textContent).join(''), /#page-preview \.grid/, url);
    // A screen without a title keeps its header bar, empty.
    assert.deepEqual(textsOf(skeleton.querySelector('header')), title ?? ['', ''], url);
    assert.deepEqual(textsOf(skeleton.querySelector('h1')), heading ?? [undefined, undefined], url);
    assert.deepEqual(textsOf(skeleton.querySelector('.byline')), byline ?? [undefined, undefined], url);
    assert.equal(skeleton.querySelector('.field')?.textContent, searched, url);
    // This check and the two after it compare both ways: the marks of a kind must be there on its
    // own screens and missing on the others, so a skeleton of the wrong kind fails twice.
    assert.equal(skeleton.querySelectorAll('.tile').length > 0, kind === 'grid', url);
    assert.equal(skeleton.querySelector('.clip') !== null, kind === 'clip', url);
    assert.equal(skeleton.querySelectorAll('.text b').length > 0, kind === 'text', url);
  }
  // The entry and the account addresses keep the splash alone.
  for (const url of ['/', '/login', '/messages']) assert.equal((await page(url)).document.getElementById('page-preview'), null, url);
});

test("robots.txt keeps crawlers to the content and names the sitemap; the apps' association files name the apps", async () => {
  const robots = await t.app.inject({ method: 'GET', url: '/robots.txt' });
  assert.match(String(robots.headers['content-type']), /^text\/plain/);
  const lines = robots.body.split('\n');
  // The loop variable hides the imported path module inside these two loops. Whole lines are
  // compared, so a longer rule that merely begins the same way does not count. /ads/new is refused
  // although /ads/ is allowed: crawlers that follow the longest matching rule obey the refusal for
  // that one address.
  for (const path of ['/api/', '/login', '/messages', '/profile', '/my-ads', '/ads/new']) assert.ok(lines.includes(`Disallow: ${path}`), path);
  for (const path of ['/ads/', '/categories/', '/users/', '/search', '/discover']) assert.ok(lines.includes(`Allow: ${path}`), path);
  assert.ok(lines.includes(`Sitemap: ${ORIGIN}/sitemap.xml`));

  const android = await t.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
  assert.deepEqual(android.json(), [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'app.pelliven', sha256_cert_fingerprints: ['AA:BB', 'CC:DD'] },
    },
  ]);
  const apple = await t.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
  assert.match(String(apple.headers['content-type']), /^application\/json/);
  const [details] = apple.json().applinks.details;
  assert.deepEqual(details.appIDs, ['TEAM123.app.pelliven']);
  // Components are tried in order and the first match decides, so the catch-all has to be last;
  // placed earlier, it would claim /messages before its exclusion was reached.
  assert.deepEqual(details.components.at(-1), { '/': '/*' });
  assert.ok(details.components.some((c: { '/': string; exclude?: boolean }) => c['/'] === '/messages*' && c.exclude));
});

test("without the apps named, their association files are not found, each an empty JSON value", async () => {
  // The shared app has both settings filled in, so this case needs an app started without them.
  const bare = await startTestApp();
  try {
    for (const [url, body] of [
      ['/.well-known/assetlinks.json', '[]'],
      ['/.well-known/apple-app-site-association', '{}'],
    ]) {
      // The content type and body matter as much as the status: a client that parses the answer
      // regardless gets a valid empty list or object, not an HTML page.
      const response = await bare.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
      assert.match(String(response.headers['content-type']), /^application\/json/, url);
      assert.equal(response.body, body, url);
    }
  } finally {
    await bare.close();
  }
});

test('the client files are kept by what their name says of them', async () => {
  const cases: [string, string][] = [
    ['/_expo/entry-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/discover', 'no-cache'],
  ];
  for (const [url, caching] of cases) {
    const response = await t.app.inject({ method: 'GET', url });
    assert.equal(response.statusCode, 200, url);
    assert.equal(response.headers['cache-control'], caching, url);
  }
  // Called directly, with paths relative to the web directory. Here the hash is set off by a dot,
  // in the entry script above by a hyphen, and both must count as a hash.
  assert.equal(webFileCaching('assets/src/assets/Images/logo.8734414790e5233740cd24665c99c56c.png'), 'public, max-age=31536000, immutable');
  assert.equal(webFileCaching('index.html'), 'no-cache');
});

describe('the sitemap', () => {
  // Pairs each address with the date that directly follows it; where there is none, lastmod is
  // undefined. Entries keep the order of the file, which the ordering checks rely on.
  const locs = (xml: string) => [...xml.matchAll(/<loc>([^<]*)<\/loc>(?:<lastmod>([^<]*)<\/lastmod>)?/g)].map(([, loc, lastmod]) => ({ loc, lastmod }));

  test('lists every ad once, newest first with its date, in pages of 50,000, then the categories and advertisers', async () => {
    // The counts and page borders below are exact, so the database must hold no ads or users from
    // the other tests.
    const second = await startTestApp();
    const { app } = second;
    try {
      const owner = await register(app);
      const other = await register(app);
      const start = Date.parse('2026-06-01T00:00:00Z');
      // One full page and three ads more, so the second page is short. With 50,000 to a page, row
      // 1 gets 7919 % 50,003 = 7919, and a third of that, rounded down, puts it 2,639 seconds
      // before the start. Each run of three remainders shares a second, which makes the ties. Row
      // 7 alone belongs to the second advertiser.
      const total = SITEMAP_PAGE_SIZE + 3;
      // Shuffled dates with ties, so that neither the order of writes nor the ids alone give the order.
      const rows = Array.from({ length: total }, (_, i) => ({
        user_id: i === 7 ? other.id : owner.id,
        category_id: 1,
        title: 'ad',
        description: '',
        ad_type: 'video',
        video: `v${i}.mp4`,
        image: null,
        rate: 0,
        created_at: new Date(start - Math.floor(((i * 7919) % total) / 3) * 1000).toISOString(),
      }));
      // Nine values a row make at most 18,000 to a statement. All rows at once would be about
      // 450,000, beyond the 65,535 parameters PostgreSQL accepts.
      for (let i = 0; i < rows.length; i += 2000) await app.db.insertInto('ads').values(rows.slice(i, i + 2000)).execute();

      const get = (url: string) => app.inject({ method: 'GET', url });
      const index = await get('/sitemap.xml');
      assert.match(String(index.headers['content-type']), /^application\/xml/);
      assert.deepEqual(
        locs(index.body).map((entry) => entry.loc),
        ['/sitemaps/ads-1.xml', '/sitemaps/ads-2.xml', '/sitemaps/categories.xml', '/sitemaps/advertisers-1.xml'].map((file) => ORIGIN + file),
      );

      // Joining both pages before comparing shows that no ad is lost or repeated where one page
      // ends and the next begins.
      const listed = [...locs((await get('/sitemaps/ads-1.xml')).body), ...locs((await get('/sitemaps/ads-2.xml')).body)];
      // Ads of the same second are ordered by the higher id first; without that second key their
      // order, and so the page they fall on, would be undefined.
      const expected = await app.db.selectFrom('ads').select(['id', 'created_at']).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
      assert.equal(locs((await get('/sitemaps/ads-1.xml')).body).length, SITEMAP_PAGE_SIZE);
      assert.deepEqual(
        listed,
        expected.map((ad) => ({ loc: `${ORIGIN}/ads/${ad.id}`, lastmod: new Date(ad.created_at).toISOString() })),
      );
      assert.equal((await get('/sitemaps/ads-3.xml')).statusCode, 404);
      assert.equal((await get('/sitemaps/pages.xml')).statusCode, 404);
      // Each advertiser is expected once, however many ads they have, in order of id. The
      // comparator is needed because a plain sort compares numbers as text, putting 10 before 9.
      assert.deepEqual(
        locs((await get('/sitemaps/advertisers-1.xml')).body).map((entry) => entry.loc),
        [owner.id, other.id].sort((a, b) => a - b).map((id) => `${ORIGIN}/users/${id}/videos`),
      );
      // The test adds no categories of its own, so these are the ones a fresh app has; a change to
      // that set changes this number.
      assert.equal(locs((await get('/sitemaps/categories.xml')).body).length, 8);

      // Kept like the listings: a new ad is there at the next read.
      const newest = await insertAd(app, { user_id: other.id, created_at: new Date(start + 1000).toISOString() });
      assert.equal(locs((await get('/sitemaps/ads-1.xml')).body)[0].loc, `${ORIGIN}/ads/${newest}`);
    } finally {
      await second.close();
    }
  });
});
