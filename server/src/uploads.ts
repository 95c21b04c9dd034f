import fs from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientHungUp, langOf, rejectInvalid, ServiceError } from './envelope';
import { declaredTypeFits, isoMediaDuration, type MediaKind, sniff, SNIFF_BYTES } from './mediaTypes';
import { type Lang, text, type TextKey } from './texts';

export const MAX_IMAGE_BYTES = 5_000_000;
export const MAX_VIDEO_SECONDS = 60;

interface FileRule {
  kind: MediaKind;
  maxBytes: number;
  tooLarge: TextKey;
  wrongType: TextKey;
}

export const VIDEO_RULE: FileRule = { kind: 'video', maxBytes: 20_000_000, tooLarge: 'videoTooLarge', wrongType: 'videoType' };
export const IMAGE_RULE: FileRule = { kind: 'image', maxBytes: MAX_IMAGE_BYTES, tooLarge: 'imageTooLarge', wrongType: 'imageType' };

interface ReceivedFile {
  tempPath: string;
  extension: string;
}

/** Counts bytes, keeps the first few for sniffing, and stops passing data on once the limit is passed. */
class Meter extends Transform {
  bytes = 0;
  head = Buffer.alloc(0);
  constructor(private readonly limit: number) {
    super();
  }
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: () => void) {
    if (this.head.length < SNIFF_BYTES) this.head = Buffer.concat([this.head, chunk.subarray(0, SNIFF_BYTES - this.head.length)]);
    this.bytes += chunk.length;
    if (this.bytes <= this.limit) this.push(chunk);
    done();
  }
}

export interface ReceivedForm {
  lang: Lang;
  fields: Record<string, string>;
  files: Partial<Record<string, ReceivedFile>>;
  problems: Record<string, TextKey | undefined>;
  /** Moves a received file into the media store; afterwards `discard` no longer touches it. */
  keep(field: string): Promise<string | null>;
  /** Removes every temporary file that was not kept. */
  discard(): Promise<void>;
}

/**
 * Streams a multipart form: text fields are collected, each file named in `rules` is written to a temporary file
 * (never held in memory) and checked for size and real type. Files of fields not named are skipped unread.
 */
export async function receiveForm(app: FastifyInstance, request: FastifyRequest, rules: Record<string, FileRule>): Promise<ReceivedForm> {
  const fields: Record<string, string> = {};
  const files: Partial<Record<string, ReceivedFile>> = {};
  const problems: Record<string, TextKey | undefined> = {};
  const temps = new Set<string>();
  const discard = async () => {
    await Promise.all([...temps].map((t) => fs.promises.rm(t, { force: true })));
    temps.clear();
  };

  try {
    if (request.isMultipart()) {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          // A value cut at the field size is kept as cut: longer than any field allows, its own length rule refuses it.
          if (typeof part.value === 'string') fields[part.fieldname] = part.value;
          continue;
        }
        const rule = rules[part.fieldname];
        if (!rule || files[part.fieldname] || problems[part.fieldname]) {
          part.file.resume();
          continue;
        }
        const tempPath = app.media.tempPath();
        temps.add(tempPath);
        const meter = new Meter(rule.maxBytes);
        await pipeline(part.file, meter, fs.createWriteStream(tempPath));
        const type = sniff(meter.head);
        if (meter.bytes === 0) continue;
        if (part.file.truncated || meter.bytes > rule.maxBytes) problems[part.fieldname] = rule.tooLarge;
        else if (!type || type.kind !== rule.kind || !declaredTypeFits(rule.kind, part.mimetype)) problems[part.fieldname] = rule.wrongType;
        else files[part.fieldname] = { tempPath, extension: type.extension };
      }
    }
  } catch (error) {
    await discard();
    // A form that cannot be parsed is the sender's fault; limits (with a status) and disk faults (with a syscall) are not.
    const { statusCode, syscall } = error as { statusCode?: number; syscall?: string };
    if (statusCode === undefined && syscall === undefined && !clientHungUp(request, error)) {
      throw new ServiceError(422, null, { request: text(langOf(request), 'invalidValue') });
    }
    throw error;
  }

  const video = files.video;
  if (rules.video && video && ['mp4', 'mov', '3gp'].includes(video.extension)) {
    const seconds = await isoMediaDuration(video.tempPath);
    if (seconds !== undefined && seconds > MAX_VIDEO_SECONDS + 0.5) {
      problems.video = 'videoTooLong';
      delete files.video;
    }
  }

  return {
    lang: langOf(request, fields.lang),
    fields,
    files,
    problems,
    async keep(field) {
      const file = files[field];
      if (!file) return null;
      const name = await app.media.adopt(file.tempPath, file.extension);
      temps.delete(file.tempPath);
      return name;
    },
    discard,
  };
}

/** The `image` file of a profile-picture form, stored; throws a 422 for a missing or unfit one. */
export async function readProfilePicture(app: FastifyInstance, request: FastifyRequest): Promise<{ lang: Lang; image: string }> {
  const form = await receiveForm(app, request, { image: IMAGE_RULE });
  try {
    rejectInvalid(form.lang, { image: form.problems.image ?? (form.files.image ? undefined : 'imageRequired') });
    return { lang: form.lang, image: (await form.keep('image'))! };
  } finally {
    await form.discard();
  }
}
