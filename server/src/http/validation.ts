import { Type } from 'typebox';

import { NAME_CHARS, PASSWORD_CHARS } from '../limits';
import type { TextKey } from '../texts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9]{6,20}$/;
const ARABIC_DIGITS = /[٠-٩]/g;
/** Characters that take no room: format controls (zero-width, direction marks and overrides), blanks and fillers. */
const INVISIBLE = /[\p{Cf}\p{Z}\s\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180E\u2800\u3164\uFE00-\uFE0F\uFFA0]/gu;
/** Marks, embeddings, overrides and isolates: in a name they make it display as something else than it is. */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** Whether a text shows nothing at all. */
export const isInvisible = (value: string) => value.replace(INVISIBLE, '') === '';

/** NUL, which PostgreSQL cannot store in text, and halves of surrogate pairs standing alone, which are not text. */
const UNSTORABLE = /[\0\p{Cs}]/u;

const holdsUnstorable = (value: unknown): boolean =>
  typeof value === 'string'
    ? UNSTORABLE.test(value)
    : typeof value === 'object' && value !== null && Object.values(value).some(holdsUnstorable);

/** The fields of a query, body or form whose text (anywhere within the field) could not be stored as sent. */
export function unstorableText(values: unknown): Record<string, TextKey | undefined> {
  if (typeof values !== 'object' || values === null) return {};
  return Object.fromEntries(Object.entries(values).map(([field, value]) => [field, holdsUnstorable(value) ? 'textUnstorable' : undefined]));
}


export const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

export const normaliseEmail = (value: unknown) => textOf(value).toLowerCase();

/** Digits only, with Arabic-Indic digits read as Latin ones and spaces or dashes dropped. */
export const normalisePhone = (value: unknown) =>
  textOf(value)
    .replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\s-]/g, '');

/** Query values may repeat (`lang` does); the last one counts. */
export const lastOf = (value: unknown) => (Array.isArray(value) ? value[value.length - 1] : value);

/** A positive whole number given as a number or as digits, else undefined. */
export function idOf(value: unknown): number | undefined {
  const s = textOf(value);
  if (!/^[0-9]{1,12}$/.test(s)) return undefined;
  const n = Number(s);
  return n > 0 ? n : undefined;
}

/** The page of a list the query asks for, the first when it names none. */
export const pageOf = (query: { page?: unknown }) => idOf(lastOf(query.page)) ?? 1;

export function checkEmail(email: string): TextKey | undefined {
  if (!email) return 'emailRequired';
  return EMAIL.test(email) && email.length <= 254 ? undefined : 'emailInvalid';
}

export function checkPhone(phone: string): TextKey | undefined {
  if (!phone) return 'phoneRequired';
  return PHONE.test(phone) ? undefined : 'phoneInvalid';
}

export function checkPassword(password: unknown): TextKey | undefined {
  if (typeof password !== 'string' || password.length < PASSWORD_CHARS.min) return 'passwordShort';
  return password.length > PASSWORD_CHARS.max ? 'passwordTooLong' : undefined;
}

export function checkName(name: string): TextKey | undefined {
  if (!name) return 'nameRequired';
  if (isInvisible(name)) return 'nameInvisible';
  if (DIRECTION_CONTROLS.test(name)) return 'nameDirectionControls';
  return name.length > NAME_CHARS ? 'nameTooLong' : undefined;
}

/** A body field as the handlers take it: text (at most `maxLength` characters), a number or null; they apply the rules. */
const looseField = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Number(), Type.Null()]));

/** Schema of a body made of optional strings or numbers; the handlers apply the rules and their texts. */
export function looseBody<Field extends string>(fields: Record<Field, number>) {
  const properties = Object.fromEntries(Object.entries<number>(fields).map(([name, maxLength]) => [name, looseField(maxLength)]));
  return Type.Object(properties as Record<Field, ReturnType<typeof looseField>>);
}

/** A query value as parsed: a text, or the texts of a name given more than once (`lang` may be). */
const queryValue = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));

/** Schema of a query naming `names`, each optional and possibly repeated; `lastOf` and `idOf` read them. */
export function looseQuery<Name extends string>(...names: Name[]) {
  return Type.Object(Object.fromEntries(names.map((name) => [name, queryValue])) as Record<Name, typeof queryValue>);
}
