import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { answers } from '../http/answerSchemas';

/**
 * The answers of a route that answers with a page: the page is HTML (not checked), and its only JSON answers are
 * refusals (a body too large, a value that cannot be stored).
 */
export const pageAnswers = answers(Type.Null());

/** Sends one of the account's pages: never kept, and allowed nothing but its own style and posting to this origin. */
export const sendAccountPage = (reply: FastifyReply, html: string) =>
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .send(html);
