import { expect, test, type Page, type WebSocketRoute } from '@playwright/test';

import { button, field, inConversation, openApp, openDrawerEntry } from './support/app';
import { api, registerUser, type SessionRecord } from './support/service';

const rowTop = async (page: Page, name: string) => (await button(page, name).boundingBox())!.y;

async function sendInApp(page: Page, text: string) {
  await field(page, 'Message').fill(text);
  await button(page, 'Send').click();
}

test('two users talk live: pushed messages, the list moving up, and a cut connection that catches up', async ({ browser }) => {
  const stamp = Date.now();
  const ann = await registerUser({ name: `Ann ${stamp}` });
  const ben = await registerUser({ name: `Ben ${stamp}` });
  const cat = await registerUser({ name: `Cat ${stamp}` });
  const chatOf = async (from: SessionRecord, to: SessionRecord) =>
    (await api<{ chat_id: number }>(`/user/chats/${to.id}/new-chat`, { body: {}, token: from.token })).data.chat_id;
  const annBen = await chatOf(ann, ben);
  // Ben's newer conversation with Cat comes first until Ann writes.
  await api(`/user/chats/${await chatOf(cat, ben)}/send-message`, { body: { message: 'Hello Ben', lang: 'en' }, token: cat.token });

  const annPage = await (await browser.newContext()).newPage();
  const benPage = await (await browser.newContext()).newPage();

  // Ann's live connection goes through the test, which can cut it and hold back its reconnection.
  let annSocket: WebSocketRoute | undefined;
  let holdBack = false;
  let heldBack = 0;
  await annPage.routeWebSocket('**/api/live', (socket) => {
    if (holdBack) {
      heldBack += 1;
      void socket.close({ code: 1011, reason: 'held back by the test' });
      return;
    }
    socket.connectToServer();
    annSocket = socket;
  });

  let benListLoads = 0;
  benPage.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/user/chats') benListLoads += 1;
  });
  await openApp(benPage, { session: ben });
  await openDrawerEntry(benPage, 'en', 'Messages');
  await expect(button(benPage, cat.name)).toBeVisible();
  expect(await rowTop(benPage, cat.name)).toBeLessThan(await rowTop(benPage, ann.name));
  await expect(benPage.getByLabel('1 unread messages')).toHaveCount(1);
  // The screen's own load and the one of the live channel once it is ready.
  await expect.poll(() => benListLoads).toBe(2);

  await openApp(annPage, { session: ann });
  await openDrawerEntry(annPage, 'en', 'Messages');
  await button(annPage, ben.name).click();
  await expect(annPage.getByText('There are no message for you').last()).toBeVisible();
  await expect.poll(() => annSocket).toBeDefined();

  // Ann writes: Ben's list moves her conversation to the top with the message and an unread mark, without a reload.
  await sendInApp(annPage, 'Is the bike still for sale?');
  await expect(benPage.getByText('Is the bike still for sale?')).toBeVisible({ timeout: 1000 });
  await expect(benPage.getByLabel('1 unread messages')).toHaveCount(2);
  expect(await rowTop(benPage, ann.name)).toBeLessThan(await rowTop(benPage, cat.name));
  expect(benListLoads).toBe(2);

  // Ben opens it; Ann's next message appears in his open conversation at once.
  await button(benPage, ann.name).click();
  await expect(inConversation(benPage, 'Is the bike still for sale?')).toBeVisible();
  await sendInApp(annPage, 'I can come today.');
  await expect(inConversation(benPage, 'I can come today.')).toBeVisible({ timeout: 1000 });

  // Ben replies; Ann sees it in her open conversation, and Ben sees his own message once.
  await sendInApp(benPage, 'Yes, come at five.');
  await expect(inConversation(annPage, 'Yes, come at five.')).toBeVisible({ timeout: 1000 });
  await expect(inConversation(benPage, 'Yes, come at five.')).toHaveCount(1);

  // Ann's connection is cut and held back while Ben writes; once it is back, the message is there.
  holdBack = true;
  await annSocket!.close({ code: 1011, reason: 'cut by the test' });
  await expect.poll(() => heldBack).toBeGreaterThan(0);
  await api(`/user/chats/${annBen}/send-message`, { body: { message: 'Bring the papers.', lang: 'en' }, token: ben.token });
  await annPage.waitForTimeout(300);
  await expect(inConversation(annPage, 'Bring the papers.')).toHaveCount(0);
  holdBack = false;
  await expect(inConversation(annPage, 'Bring the papers.')).toBeVisible({ timeout: 10_000 });
  // And pushes flow again on the new connection.
  await sendInApp(benPage, 'See you.');
  await expect(inConversation(annPage, 'See you.')).toBeVisible({ timeout: 1000 });
});
