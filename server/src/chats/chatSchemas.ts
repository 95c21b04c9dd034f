import { type Static, Type } from 'typebox';

import { userBriefSchema } from '../listings/recordSchemas';

/** A chat's other party or a message's sender; one whose account was deleted keeps its former id, with `deleted` set. */
export const chatUserSchema = Type.Object({ ...userBriefSchema.properties, deleted: Type.Optional(Type.Literal(true)) }, { additionalProperties: false });
export type ChatUser = Static<typeof chatUserSchema>;

export const messageSchema = Type.Object(
  { id: Type.Integer(), message: Type.String(), created_at: Type.String(), sender: chatUserSchema },
  { additionalProperties: false },
);
export type MessageRecord = Static<typeof messageSchema>;

/** A chat as the list of chats shows it. */
export const chatSummarySchema = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    image: Type.String(),
    user: chatUserSchema,
    deleted: Type.Optional(Type.Literal(true)),
    updated_at: Type.String(),
    /** The newest message, null in a chat nobody has written to yet. */
    last_message: Type.Union([messageSchema, Type.Null()]),
    /** Messages of the other user newer than what this user has seen. */
    unread: Type.Integer(),
  },
  { additionalProperties: false },
);
export type ChatSummary = Static<typeof chatSummarySchema>;

/** A conversation as it opens: the other party and the newest messages, oldest first. */
export const conversationSchema = Type.Object({ id: Type.Integer(), user: chatUserSchema, messages: Type.Array(messageSchema) }, { additionalProperties: false });
