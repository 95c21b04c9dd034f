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
