import { type Static, Type } from 'typebox';

/**
 * The records the API answers with, the one source of their shapes: the builders return `Static` of them, routes
 * declare them in their answers, and `test/recordTypes.ts` checks them against the client's types. Closed
 * (`additionalProperties: false`) so a field added or dropped on one side only is caught.
 */
const record = <Fields extends Parameters<typeof Type.Object>[0]>(fields: Fields) => Type.Object(fields, { additionalProperties: false });

export const categorySchema = record({ id: Type.Integer(), name: Type.String() });
export const citySchema = record({ id: Type.Integer(), name: Type.String() });

/** The texts of the about and terms pages and the home banner. */
export const siteSettingsSchema = record({ about: Type.String(), terms: Type.String(), banner: Type.String() });

/** A user as other records name them: id, name and picture. */
export const userBriefSchema = record({ id: Type.Integer(), name: Type.String(), image: Type.String() });
export type UserBrief = Static<typeof userBriefSchema>;

const adFields = {
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  ad_type: Type.String(),
  rate: Type.Number(),
  image: Type.String(),
  video: Type.String(),
  poster: Type.String(),
  created_at: Type.String(),
  category: categorySchema,
  user: userBriefSchema,
};

/** An ad as the lists show it. */
export const listedAdSchema = record(adFields);
export type ListedAd = Static<typeof listedAdSchema>;

/** An ad in its owner's list, marked while some phone or browser cannot play its clip yet. */
export const ownAdSchema = record({ ...adFields, processing: Type.Boolean() });
export type OwnAd = Static<typeof ownAdSchema>;

export const commentSchema = record({ id: Type.Integer(), comment: Type.String(), created_at: Type.String(), user: userBriefSchema });
export type Comment = Static<typeof commentSchema>;

/** The advertiser as the ad's page shows them, with the ways to reach them. */
export const advertiserSchema = record({ ...userBriefSchema.properties, email: Type.String(), phone: Type.String(), description: Type.String() });

/** One ad with its advertiser, whether the viewer follows them (0 or 1) and a page of its comments, oldest first. */
export const adDetailSchema = record({ ...adFields, is_follow: Type.Integer(), user: advertiserSchema, comments: Type.Array(commentSchema) });
export type AdDetail = Static<typeof adDetailSchema>;

/** The signed-in user and their token. */
export const sessionRecordSchema = record({
  token: Type.String(),
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  description: Type.String(),
  image: Type.String(),
  city: Type.Union([citySchema, Type.Null()]),
  created_at: Type.String(),
  role: Type.Union([Type.Literal('user'), Type.Literal('moderator')]),
});
export type SessionRecord = Static<typeof sessionRecordSchema>;
