/*
 * Registers the HTTP routes for listing, starting, opening, marking read and writing to chats.
 * Each route requires a signed-in user, takes the language and ids from the request, hands them to
 * the chat functions and wraps the result with `ok`. Membership, blocking and text rules are
 * enforced in those functions, which throw to refuse, so the handlers hold no checks of their own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { currentUser, requireUser } from '../accounts/authenticate';
import { answers } from '../http/answerSchemas';
import { langOf, ok } from '../http/envelope';
import { idOf, looseBody, looseQuery, pageOf, textOf } from '../http/validation';
import { chatSummaries } from './chats';
import { chatSummarySchema, conversationSchema, messageSchema } from './chatSchemas';
import { openChat, readChat, sendMessage, startChat } from './messaging';

const chatParams = Type.Object({ id: Type.String() });
const inLanguage = looseQuery('lang');

const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Shared by the handlers; those that may announce a change add `request.log`, so a failed notice
  // is logged with the request that caused it.
  const services = { db: app.db, media: app.media, pubsub: app.pubsub, limits: app.limits, blockedWords: app.blockedWords };

  const chatsSchema = { querystring: looseQuery('lang', 'page'), response: answers(Type.Array(chatSummarySchema)) };
  app.get('/user/chats', { preHandler: requireUser, schema: chatsSchema }, async (request) =>
    ok(await chatSummaries(services, langOf(request), currentUser(request), { page: pageOf(request.query) })),
  );

  // Takes no body: the user the chat is with is in the path.
  const newChatSchema = { params: chatParams, querystring: inLanguage, response: answers(Type.Object({ chat_id: Type.Integer() }, { additionalProperties: false })) };
  // Here `id` names a user, while in the routes below it names a chat. Posting again for the same
  // pair returns the chat they already have.
  app.post('/user/chats/:id/new-chat', { preHandler: requireUser, schema: newChatSchema }, async (request) =>
    ok({ chat_id: await startChat({ ...services, log: request.log }, langOf(request), currentUser(request), idOf(request.params.id)) }),
  );

  const showSchema = { params: chatParams, querystring: inLanguage, response: answers(conversationSchema) };
  // Although a GET, this also moves the user's read mark to the newest message returned and
  // announces that to their connections.
  app.get('/user/chats/:id/show', { preHandler: requireUser, schema: showSchema }, async (request) =>
    ok(await openChat({ ...services, log: request.log }, langOf(request), currentUser(request), idOf(request.params.id))),
  );

  // The open conversation showed messages that arrived over the live channel, up to `message_id`.
  const readSchema = {
    params: chatParams,
    querystring: inLanguage,
    body: looseBody({ message_id: 20 }),
    response: answers(Type.Object({ success: Type.Literal(true) }, { additionalProperties: false })),
  };
  app.post('/user/chats/:id/read', { preHandler: requireUser, schema: readSchema }, async (request) => {
    // When this is undefined, the chat is marked read up to its newest message.
    const upToId = idOf(request.body.message_id);
    await readChat({ ...services, log: request.log }, langOf(request), currentUser(request), idOf(request.params.id), upToId);
    return ok({ success: true as const });
  });

  const sendSchema = { params: chatParams, querystring: inLanguage, body: looseBody({ message: 10_000, lang: 4 }), response: answers(messageSchema) };
  app.post('/user/chats/:id/send-message', { preHandler: requireUser, schema: sendSchema }, async (request) => {
    // `sendMessage` turns down an empty text, and one over `MESSAGE_CHARS`, before anything is
    // written.
    const message = textOf(request.body.message);
    return ok(await sendMessage({ ...services, log: request.log }, langOf(request), currentUser(request), idOf(request.params.id), message));
  });
};

export default chatRoutes;
