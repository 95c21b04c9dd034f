/*
 * Calls the account functions directly to check picture replacement, e-mail change and profile
 * change, then reads the tables and the media store back to see what was really written. The tests
 * share one app, started once, but each makes its own accounts, so the state of one does not reach
 * the next. Outgoing mail lands in an array in memory, which serves both as the source of
 * confirmation tokens and as proof that a message was or was not sent.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { deleteAccount } from '../src/accounts/accountDeletion';
import { askToConfirmEmail, confirmEmailChange, emailChangeOf } from '../src/accounts/emailChange';
import type { Mail } from '../src/accounts/mailer';
import { changeProfile, type ProfileForm, replacePicture } from '../src/accounts/profileChange';
import { registerAccount } from '../src/accounts/registration';
import { ServiceError } from '../src/http/envelope';
import { call, mediaFiles, SEED_MEDIA, startTestApp, type TestApp } from './helpers';

// The account writes called as functions, with the database and media store of a running service and no request.

let t: TestApp;
/**
 * Never emptied between tests, so checks on it filter by recipient, and each test uses addresses
 * built from its own account.
 */
const sent: Mail[] = [];
const mailer = { send: async (mail: Mail) => void sent.push(mail) };
const confirmEmailUrl = 'http://127.0.0.1:8080/api/auth/confirm-email';

before(async () => {
  t = await startTestApp();
});
after(() => t.close());

let counter = 0;
async function newAccount() {
  counter += 1;
  const account = { name: `Writer ${counter}`, email: `writer${counter}@example.com`, phone: `05100${String(counter).padStart(5, '0')}` };
  return registerAccount(t.app, 'en', { ...account, password: 'password123', cityId: 1, acceptsTerms: true });
}

const emailOf = async (userId: number) => (await t.app.db.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirstOrThrow()).email;
/**
 * Undefined means there is no row for the file at all. A row with a null owner would give null,
 * which strict equality tells apart from undefined.
 */
const ownerOf = async (name: string) => (await t.app.db.selectFrom('media_files').select('user_id').where('name', '=', name).executeTakeFirst())?.user_id;
const storedPicture = () => t.app.media.copyIn(path.join(SEED_MEDIA, 'still-01.jpg'));

describe('a new picture', () => {
  // A function rather than a constant, because the body of describe runs before the hook that
  // assigns t.
  const deps = () => ({ db: t.app.db, media: t.app.media, log: t.app.log });

  test('is owned by the account and the one it replaces is removed', async () => {
    const user = await newAccount();
    const first = await storedPicture();
    await replacePicture(deps(), user.id, first);
    // Copies the same source image again, so the test also relies on each copy getting its own
    // name; with one shared name, the check below could not hold.
    const second = await storedPicture();
    await replacePicture(deps(), user.id, second);
    const files = await mediaFiles(t.app);
    assert.ok(files.includes(second) && !files.includes(first));
    assert.equal(await ownerOf(second), user.id);
    assert.equal(await ownerOf(first), undefined);
  });

  test('for an account deleted meanwhile is removed again, leaving no file nobody owns', async () => {
    const user = await newAccount();
    const image = await storedPicture();
    // Deleting between storing the file and attaching it puts the race of an upload with a
    // deletion into a fixed order.
    assert.ok(await deleteAccount(t.app, user.id));
    await assert.rejects(replacePicture(deps(), user.id, image));
    assert.ok(!(await mediaFiles(t.app)).includes(image));
    assert.equal(await ownerOf(image), undefined);
  });
});

describe('an e-mail change', () => {
  const ask = (userId: number, email: string) => askToConfirmEmail({ db: t.app.db, mailer, log: t.app.log, confirmEmailUrl }, { userId, email, lang: 'en' });
  // Takes the newest mail to the address and reads the token from the first link in its text. It
  // throws if no such mail was sent, so a missing message fails the test here.
  const linkToken = (email: string) => new URL(sent.filter((mail) => mail.to === email).at(-1)!.text.match(/http\S+/)![0]).searchParams.get('token')!;
  const liveChange = async (token: string) => (await emailChangeOf(t.app.db, token)).change;

  test('whose address was taken meanwhile changes nothing and keeps its link, which confirms once the address is free', async () => {
    const user = await newAccount();
    const wanted = `wanted-${user.id}@example.com`;
    await ask(user.id, wanted);
    const token = linkToken(wanted);
    const rival = await newAccount();
    // Written straight to the table, so the address becomes taken after the link was sent and no
    // mail is caused by it.
    await t.app.db.updateTable('users').set({ email: wanted }).where('id', '=', rival.id).execute();

    assert.equal(await confirmEmailChange({ db: t.app.db, mailer }, (await liveChange(token))!), 'emailTaken');
    assert.equal(await emailOf(user.id), user.email);
    assert.ok(await liveChange(token), 'the link is not spent by a change that did not happen');
    assert.ok(!sent.some((mail) => mail.to === user.email), 'the old address is told nothing');

    await t.app.db.updateTable('users').set({ email: `elsewhere-${rival.id}@example.com` }).where('id', '=', rival.id).execute();
    // The same looked-up change is passed twice below. The second call therefore shows that
    // confirmEmailChange itself notices a spent link, without relying on a fresh lookup by token.
    const change = (await liveChange(token))!;
    assert.equal(await confirmEmailChange({ db: t.app.db, mailer }, change), 'emailConfirmed');
    assert.equal(await emailOf(user.id), wanted);
    assert.equal(await confirmEmailChange({ db: t.app.db, mailer }, change), 'emailLinkInvalid', 'a second confirmation of the same link');
    // The one message comes from the confirmation that succeeded; the refused and the repeated one
    // add none.
    assert.equal(sent.filter((mail) => mail.to === user.email).length, 1);
  });
});

describe('a profile change', () => {
  // Starts from a blank form in which only the current password is filled, with the value
  // newAccount registers. A blank name leaves the stored one as it was, as the last test's row
  // check shows.
  const form = (fields: Partial<ProfileForm>): ProfileForm => ({
    name: '',
    email: '',
    phone: '',
    description: undefined,
    cityId: undefined,
    password: undefined,
    currentPassword: 'password123',
    ...fields,
  });
  const change = (session: { userId: number; token: string }, fields: Partial<ProfileForm>) => {
    const { db, media, pubsub, limits, blockedWords, log } = t.app;
    return changeProfile({ db, media, pubsub, limits, blockedWords, log, mailer, confirmEmailUrl }, 'en', session, form(fields));
  };

  test('refused at the e-mail change limit writes none of its other fields and ends no sign-in', async () => {
    const user = await newAccount();
    const session = { userId: user.id, token: user.token };
    const other = await call(t.app, 'POST', '/auth/login', { body: { username: user.email, password: 'password123' } });
    // Read from the running app, so the test follows the configured limit. With a max of 3,
    // chosen-0 to chosen-2 are accepted and the next address is refused.
    const { max } = t.app.limits.limits.actions.emailChange;
    for (let i = 0; i < max; i += 1) await change(session, { email: `chosen-${i}-${user.id}@example.com` });

    // Both handlers go to one then call, so the failure raised by the first is not caught by the
    // second and cannot pass for the expected refusal.
    const refusal = await change(session, { name: 'Renamed', password: 'a new password', email: `one-too-many-${user.id}@example.com` }).then(
      () => assert.fail('the change past the limit was made'),
      (error: unknown) => error,
    );
    assert.ok(refusal instanceof ServiceError && refusal.code === 403);
    const row = await t.app.db.selectFrom('users').select(['name', 'email']).where('id', '=', user.id).executeTakeFirstOrThrow();
    // The e-mail is still the original although earlier requests were accepted, because an address
    // changes only when its link is confirmed.
    assert.deepEqual(row, { name: user.name, email: user.email });
    assert.equal((await call(t.app, 'GET', '/user/follow', { token: other.data.token })).code, 200, 'the other sign-in goes on');
    // Signing in with the old password shows that the new one sent along with the refused form was
    // not stored.
    assert.equal((await call(t.app, 'POST', '/auth/login', { body: { username: user.email, password: 'password123' } })).code, 200);
    assert.ok(!sent.some((mail) => mail.to === `one-too-many-${user.id}@example.com`));
  });
});
