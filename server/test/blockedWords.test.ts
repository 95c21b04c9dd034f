/*
 * Checks how text with blocked words is recognised and refused. The shipped list is first tried
 * directly on single texts, then through routes that take user text, where a hit answers 422 under
 * the name of the offending field. The last test starts the app with a list of its own. The tests
 * of the routes share one app, author and ad, and the author's one accepted comment comes at the
 * very end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { readBlockedWords } from '../src/safety/blockedWords';
import { configFromEnv } from '../src/config';
import { call, insertAd, register, seedClip, startTestApp, type TestApp, upload } from './helpers';

/**
 * An empty environment gives the default path, so this is the list an app uses when
 * `BLOCKED_WORDS_FILE` isn't set.
 */
const shipped = readBlockedWords(configFromEnv({}).blockedWordsFile);

describe('the shipped list', () => {
  test('catches the spellings people type of its entries, and leaves words that only look like them', () => {
    const refused = [
      ['ة written ه', 'يا شرموطه'],
      ['with the article', 'الشرموطة'],
      ['with diacritics', 'شَرْموطة'],
      ['stretched by tatweel', 'شرمـــوطة'],
      ['hamza left off', 'صور اباحية'],
      ['the article after و', 'والحشيش متوفر'],
      ['Arabic in Persian letters', 'کوکایین'],
      ['capitals and an English ending', 'FUCKING idiot'],
      ['an accent', 'Pure Cocaïne'],
      ['a phrase across extra spaces and a line break', 'crystal  \nmeth for sale'],
    ];
    for (const [name, text] of refused) assert.equal(shipped.matches(text), true, name);
    // Plain substring matching would fail here, since some of these words contain a shorter one.
    // "crystal glass" shares only the first word of the refused "crystal meth", so a phrase has to
    // match as a whole.
    for (const text of ['Shitake mushrooms', 'crystal glass', 'Scunthorpe', 'the heroine of the film', 'بيت شعر', 'شرم الشيخ']) {
      assert.equal(shipped.matches(text), false, text);
    }
  });
});

describe('what is refused', () => {
  let t: TestApp;
  let author: Awaited<ReturnType<typeof register>>;
  let adId: number;
  before(async () => {
    t = await startTestApp();
    author = await register(t.app);
    // The ad belongs to another user, so the later query for ads by `author` finds a row only if a
    // refused upload was stored.
    adId = await insertAd(t.app, { user_id: (await register(t.app)).id });
  });
  after(() => t.close());

  test('a title, a description, a comment, a message or a profile holding a blocked word, with a text naming the rule', async () => {
    const rule = 'This text breaks the rule against offensive or prohibited words';
    const chatId = (await call(t.app, 'POST', `/user/chats/${(await register(t.app)).id}/new-chat`, { token: author.token, body: {} })).data.chat_id;
    // Each entry is a name, a function and the field expected in `messages`. The functions delay
    // the requests until the loop, which runs them one by one. The uploads carry a clip and a
    // category, so the text is what gets them refused.
    const writes: [string, () => ReturnType<typeof call>, string][] = [
      ['comment', () => call(t.app, 'POST', `/user/ads/${adId}/comments`, { token: author.token, body: { comment: 'You BITCHES', lang: 'en' } }), 'comment'],
      ['message', () => call(t.app, 'POST', `/user/chats/${chatId}/send-message`, { token: author.token, body: { message: 'حشيش للبيع', lang: 'en' } }), 'message'],
      ['title', () => upload(t.app, '/user/ads', author.token, { title: 'Cocaine', category_id: '1', lang: 'en', video: { content: seedClip(), type: 'video/mp4', filename: 'a.mp4' } }), 'title'],
      [
        'description',
        () => upload(t.app, '/user/ads', author.token, { title: 'Bike', description: 'مع الشرموطه', category_id: '1', lang: 'en', video: { content: seedClip(), type: 'video/mp4', filename: 'a.mp4' } }),
        'description',
      ],
    ];
    for (const [name, write, field] of writes) {
      const answer = await write();
      assert.deepEqual([answer.code, answer.messages], [422, { [field]: rule }], name);
    }
    // Both fields hold a blocked word and both must be reported, so the check can't stop at the
    // first hit.
    const profile = await call(t.app, 'POST', '/user/profile', { token: author.token, body: { name: 'Mr Shit', description: 'Selling كوكايين', lang: 'en' } });
    assert.deepEqual([profile.code, profile.messages], [422, { name: rule, description: rule }]);
    const signUp = await call(t.app, 'POST', '/auth/register', { body: { name: 'Porn King', email: 'pk@example.com', phone: '0571234567', password: 'password123', city_id: 1, accept_terms: 1, lang: 'en' } });
    assert.deepEqual(signUp.messages, { name: rule });
    const arabic = await call(t.app, 'POST', `/user/ads/${adId}/comments`, { token: author.token, body: { comment: 'shit', lang: 'ar' } });
    assert.equal(arabic.messages?.comment, 'هذا النص يخالف قاعدة منع الكلمات المسيئة أو المحظورة');
    assert.deepEqual(await t.app.db.selectFrom('ads').select('id').where('user_id', '=', author.id).execute(), []);
    assert.deepEqual(await t.app.db.selectFrom('comments').select('id').where('user_id', '=', author.id).execute(), []);
    // Has to follow the two queries above, since this comment is accepted and stored under the
    // same author.
    assert.equal((await call(t.app, 'POST', `/user/ads/${adId}/comments`, { token: author.token, body: { comment: 'Shitake mushrooms?' } })).code, 200);
  });
});

test('BLOCKED_WORDS_FILE replaces the shipped list', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-words-'));
  const file = path.join(dir, 'words.txt');
  // One entry per line, the last a phrase of two words: "Watermelon SEEDS" is refused while
  // "watermelon" alone passes.
  fs.writeFileSync(file, '# ours\nبطيخ\nwatermelon seeds\n');
  const t = await startTestApp({ env: { BLOCKED_WORDS_FILE: file } });
  try {
    const user = await register(t.app);
    const adId = await insertAd(t.app, { user_id: (await register(t.app)).id });
    const comment = (text: string) => call(t.app, 'POST', `/user/ads/${adId}/comments`, { token: user.token, body: { comment: text } });
    assert.equal((await comment('هذا البطيخ')).code, 422);
    assert.equal((await comment('Watermelon SEEDS')).code, 422);
    assert.equal((await comment('watermelon')).code, 200);
    assert.equal((await comment('shit')).code, 200, 'the shipped list no longer applies');
  } finally {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  // The directory was removed just above, so the file can't exist. A configured list that can't be
  // read must stop the app from starting, not leave it running without one.
  await assert.rejects(startTestApp({ env: { BLOCKED_WORDS_FILE: path.join(dir, 'missing.txt') } }), /ENOENT/);
});
