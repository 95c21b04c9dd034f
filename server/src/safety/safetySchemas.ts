import { type Static, Type } from 'typebox';

import { userBriefSchema } from '../listings/recordSchemas';

const closed = { additionalProperties: false };

/** The text that says a report, a block or a decision was taken. */
export const noticeSchema = Type.Object({ message: Type.String() }, closed);

/** What the target showed when it was reported: an ad's texts, clip and picture, a comment, or a user's name and picture. */
const reportedContentSchema = Type.Union([
  Type.Object({ title: Type.String(), description: Type.String(), video: Type.String(), image: Type.String() }, closed),
  Type.Object({ comment: Type.String() }, closed),
  Type.Object({ name: Type.String(), image: Type.String() }, closed),
]);

/** One target of the moderators' queue with what its open reports say, the author and the content as reported. */
export const queueItemSchema = Type.Object(
  {
    /** The target's oldest open report; dismissing it closes them all. */
    id: Type.Integer(),
    type: Type.Union([Type.Literal('ad'), Type.Literal('comment'), Type.Literal('user')]),
    target_id: Type.Integer(),
    reports: Type.Integer(),
    reasons: Type.Array(Type.Object({ reason: Type.String(), count: Type.Integer() }, closed)),
    notes: Type.Array(Type.String()),
    /** The ad was hidden by its reports, or the author is suspended. */
    hidden: Type.Boolean(),
    author: userBriefSchema,
    content: reportedContentSchema,
    reported_at: Type.String(),
  },
  closed,
);
export type QueueItem = Static<typeof queueItemSchema>;
