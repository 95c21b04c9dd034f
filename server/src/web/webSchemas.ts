import { Type } from 'typebox';

import { textAnswer } from '../http/answerSchemas';

/** The id of a content address as written: a whole number opens its content's page, anything else the client's. */
export const contentParams = Type.Object({ id: Type.String() });

/** A text answered with 200 alone: robots.txt, the client's page for an address it routes itself. */
export const textAnswers = { 200: textAnswer };

/** A content address's page (200), or the page of content that is gone (404). */
export const pageAnswers = { 200: textAnswer, 404: textAnswer };

export const sitemapParams = Type.Object({ file: Type.String() });

/** A sitemap, or the text saying there is no such one. */
export const sitemapAnswers = { 200: textAnswer, 404: textAnswer };

const assetLink = Type.Object(
  {
    relation: Type.Array(Type.String()),
    target: Type.Object(
      { namespace: Type.Literal('android_app'), package_name: Type.String(), sha256_cert_fingerprints: Type.Array(Type.String()) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

/** The Android app that opens this origin's addresses; none (404) without its signing certificates. */
export const assetLinksAnswers = { 200: Type.Array(assetLink), 404: Type.Tuple([]) };

/** One address pattern of the iOS apps, left to the browser when `exclude`. */
const appLinkComponent = Type.Object({ '/': Type.String(), exclude: Type.Optional(Type.Literal(true)) }, { additionalProperties: false });

const appSiteAssociation = Type.Object(
  {
    applinks: Type.Object(
      { details: Type.Array(Type.Object({ appIDs: Type.Array(Type.String()), components: Type.Array(appLinkComponent) }, { additionalProperties: false })) },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

/** The iOS apps that open this origin's addresses; none (404) without their ids. */
export const appSiteAssociationAnswers = { 200: appSiteAssociation, 404: Type.Object({}, { additionalProperties: false }) };
