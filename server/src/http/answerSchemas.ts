import type { Readable } from 'node:stream';
import { type TSchema, Type } from 'typebox';

/** Field name → the text that says what is wrong with it. */
const FieldTexts = Type.Union([Type.Record(Type.String(), Type.String()), Type.Null()]);

/** The envelope every answer travels in; a refusal carries no data. */
export const envelope = <Data extends TSchema>(data: Data) =>
  Type.Object(
    { code: Type.Integer(), data: Type.Union([data, Type.Null()]), messages: FieldTexts, errors: Type.Union([Type.String(), Type.Null()]) },
    { additionalProperties: false },
  );

/** An envelope without data: a refusal, or (with status 500) a fault of the service itself. */
export const refusal = envelope(Type.Null());

/**
 * A route's `response` schema: its envelope with `data` of shape `Data` (200, refusals included), and the fault.
 * Answers are still sent as `JSON.stringify` writes them; the schema documents and, in check mode, verifies them.
 */
export const answers = <Data extends TSchema>(data: Data) => ({ 200: envelope(data), 500: refusal });

/** A file's bytes (none for HEAD or a range past its end) in the file's own type: not JSON, so never checked. */
export const fileBytes = Type.Unsafe<Readable | Buffer | undefined>({});

/** An answer that is not JSON (a page, a sitemap, a text), sent as it stands: its schema documents it, nothing checks it. */
export const textAnswer = Type.Unsafe<string | Buffer>(Type.String());
