/*
 * Sends odd input to one running app and checks that it is refused with a precise answer and
 * leaves no trace. The app, the signed-in user and an ad are made once and shared, so the tests
 * run in order against the same rows, and each one counts on the ad having no comments when it
 * starts. Most requests go through the helpers, while the last group uses a listening port,
 * because broken paths and cut connections have to travel over real HTTP. Log output is captured
 * for the whole run and examined by the final test.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { call, filesIn, insertAd, listen, mediaFiles, register, seedClip, startTestApp, type TestApp, upload } from './helpers';

const logLines: { level: number; msg: string }[] = [];
const logStream = new Writable({
  write(chunk, _encoding, done) {
    // A chunk may carry several lines, and the filter drops the empty piece after the last
    // newline. A line split over two chunks would make the parse throw, so this relies on whole
    // lines per write.
    for (const line of String(chunk).split('\n').filter(Boolean)) logLines.push(JSON.parse(line));
    done();
  },
});

let t: TestApp;
let base: string;
let user: Awaited<ReturnType<typeof register>>;
let adId: number;
before(async () => {
  t = await startTestApp({ logStream });
  user = await register(t.app);
  // The ad belongs to a second account, so `user` comments on and rates somebody else's ad.
  adId = await insertAd(t.app, { user_id: (await register(t.app)).id });
  base = await listen(t.app);
});
after(() => t.close());

describe('values are taken as a person would mean them', () => {
  test('a true, an object or a number written oddly is refused under its field, and nothing is stored', async () => {
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['POST', `/user/ads/${adId}/comments`, { comment: true }, 'comment'],
      ['POST', `/user/ads/${adId}/comments`, { comment: { text: 'x' } }, 'comment'],
      ['POST', '/user/profile', { description: true }, 'description'],
      ['POST', '/user/profile', { name: false }, 'name'],
      ...['1e0', '4.0', '0x3', '+3', '', '٣', 6, 0, 2.5, true].map(
        (rate) => ['POST', `/user/ads/${adId}/rate`, { rate }, 'rate'] as [string, string, Record<string, unknown>, string],
      ),
    ];
    for (const [, url, body, field] of cases) {
      const answer = await call(t.app, 'POST', `${url}?lang=en`, { token: user.token, body });
      assert.equal(answer.code, 422, JSON.stringify(body));
      assert.ok(answer.messages?.[field], `${JSON.stringify(body)} is refused under ${field}`);
    }
    // The refusals are checked through what is stored as well as through the answers: a value
    // converted and saved before the refusal would show up here.
    const ad = (await call(t.app, 'GET', `/ads/${adId}`)).data;
    assert.deepEqual(ad.comments, []);
    assert.equal(ad.rate, 0);
    const profile = await t.app.db.selectFrom('users').select(['name', 'description']).where('id', '=', user.id).executeTakeFirstOrThrow();
    assert.deepEqual(profile, { name: user.name, description: '' });

    // The same user rates twice. The mean goes from 3 to 5, not to 4, so the second rating
    // replaces the first. The string '5' counts as a number although '4.0' above does not.
    for (const [rate, mean] of [[3, 3], ['5', 5]] as const) {
      const answer = await call(t.app, 'POST', `/user/ads/${adId}/rate`, { token: user.token, body: { rate } });
      assert.equal(answer.code, 200);
      assert.equal(answer.data.rate, mean);
    }
  });

  test('a NUL or half a surrogate pair in any text is refused under its field; a whole pair is kept', async () => {
    const refused = 'This text contains characters that are not allowed';
    const cases: ['GET' | 'POST', string, Record<string, unknown> | undefined, string][] = [
      ['GET', '/ads?search=a%00b', undefined, 'search'],
      ['POST', '/auth/login', { username: 'nobody\u0000@example.com', password: 'password123' }, 'username'],
      ['POST', '/auth/register', { name: 'Lone \ud800', email: 'lone@example.com', phone: '0551234567', password: 'password123', city_id: 1 }, 'name'],
      ['POST', `/user/ads/${adId}/comments`, { comment: 'half \udc00 a pair' }, 'comment'],
      ['POST', '/user/profile', { description: 'a\u0000b' }, 'description'],
    ];
    for (const [method, url, body, field] of cases) {
      // One case already has a query string, so `lang` is joined with `&` there and with `?`
      // elsewhere. The expected message is the English one.
      const answer = await call(t.app, method, `${url}${url.includes('?') ? '&' : '?'}lang=en`, { token: user.token, body });
      assert.equal(answer.code, 422, url);
      // The whole object is compared, so the bad text must be the only complaint about the
      // request.
      assert.deepEqual(answer.messages, { [field]: refused }, url);
    }
    const form = await upload(t.app, '/user/ads', user.token, {
      title: 'a\u0000b',
      category_id: '1',
      lang: 'en',
      video: { content: seedClip(), type: 'video/mp4', filename: 'clip.mp4' },
    });
    assert.deepEqual([form.code, form.messages], [422, { title: refused }]);
    // The form came with a complete video, so a refusal over the title must also clear the
    // temporary file.
    assert.deepEqual(filesIn(t.config, 'tmp'), []);
    assert.deepEqual((await call(t.app, 'GET', `/ads/${adId}`)).data.comments, []);
    assert.equal((await t.app.db.selectFrom('users').select('id').where('email', '=', 'lone@example.com').executeTakeFirst()), undefined);

    const whole = await call(t.app, 'POST', `/user/ads/${adId}/comments`, { token: user.token, body: { comment: 'نعم 😀' } });
    assert.equal(whole.data.comment, 'نعم 😀');
    // Takes the accepted comment away again, so the shared ad is left without any.
    await call(t.app, 'DELETE', `/user/ads/${adId}/comments/${whole.data.id}/delete`, { token: user.token });
  });

  test('a description past the form field limit is refused, not published empty', async () => {
    const before = await mediaFiles(t.app);
    // Each Arabic letter takes two bytes in UTF-8, so the three texts are 10,002, 25,000 and
    // 30,000 bytes long. The middle one has the most characters and the last one the most bytes,
    // and all must give the same message.
    for (const description of ['و'.repeat(5001), 'x'.repeat(25_000), 'و'.repeat(15_000)]) {
      const answer = await upload(t.app, '/user/ads', user.token, {
        title: 'Long',
        category_id: '1',
        lang: 'en',
        description,
        video: { content: seedClip(), type: 'video/mp4', filename: 'clip.mp4' },
      });
      assert.equal(answer.code, 422, `${description.length} characters`);
      assert.equal(answer.messages?.description, 'The description is too long');
    }
    assert.deepEqual((await call(t.app, 'GET', `/ads?user_id=${user.id}`)).data.ads, []);
    // Compares the store with its listing from before the uploads, so a video stored ahead of the
    // description check would be noticed.
    assert.deepEqual(await mediaFiles(t.app), before);
  });
});

describe('on a real socket', () => {
  test('a path that cannot be decoded gets the envelope', async () => {
    // The number is the HTTP status. Under /api the failure is reported only in the body, with
    // status 200 and code 404, while /media sends 404 in both places. The second path ends in an
    // escape with one hex digit missing.
    for (const [path, status] of [
      ['/api/ads/%', 200],
      ['/api/ads/%E0%A4%A?lang=en', 200],
      ['/media/%', 404],
    ] as const) {
      const response = await fetch(base + path);
      assert.equal(response.status, status, path);
      assert.equal((await response.json()).code, 404);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    }
  });

  test('a client that goes away mid-upload is logged as such, not as a fault', async () => {
    const { port } = new URL(base);
    // Both requests promise more than they send: about 5,000 of 100,000 bytes, and 12 of 1,000.
    // The server is therefore still waiting for the body when the socket closes.
    for (const body of [
      'Content-Type: multipart/form-data; boundary=XX\r\nContent-Length: 100000\r\n\r\n--XX\r\nContent-Disposition: form-data; name="video"; filename="a.mp4"\r\nContent-Type: video/mp4\r\n\r\n' + 'a'.repeat(5000),
      'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"comment":"',
    ]) {
      const url = body.startsWith('Content-Type: multipart') ? '/api/user/ads' : `/api/user/ads/${adId}/comments`;
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.write(`POST ${url} HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${user.token}\r\n${body}`);
      // Gives the server time to start reading the body before the connection is cut.
      await new Promise((resolve) => setTimeout(resolve, 200));
      socket.destroy();
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The captured lines are never cleared, so this also fails on an error logged by an earlier
    // test. The count below expects exactly one disconnect for each of the two sockets.
    assert.deepEqual(logLines.filter((l) => l.level >= 50).map((l) => l.msg), []);
    assert.equal(logLines.filter((l) => l.msg === 'client disconnected').length, 2);
    assert.deepEqual(filesIn(t.config, 'tmp'), []);
    assert.equal((await (await fetch(`${base}/api/categories`)).json()).code, 200);
  });
});
