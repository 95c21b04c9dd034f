import fs from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { clientHungUp, failure, langOf, rejectInvalid, ServiceError } from '../http/envelope';
import { CLIP_BYTES, CLIP_SECONDS, MULTIPART_BODY_BYTES, PICTURE_BYTES } from '../limits';
import type { MediaStore } from './mediaStore';
import type { MediaToolRunner } from './mediaTools';
import { declaredTypeFits, type MediaKind, sniff, SNIFF_BYTES } from './mediaTypes';
import { probeClip } from './probe';
import { type Lang, text, type TextKey } from '../texts';
import { unstorableText } from '../http/validation';

interface FileRule {
  kind: MediaKind;
  maxBytes: number;
  tooLarge: TextKey;
  wrongType: TextKey;
}

export const VIDEO_RULE: FileRule = { kind: 'video', maxBytes: CLIP_BYTES, tooLarge: 'videoTooLarge', wrongType: 'videoType' };
export const IMAGE_RULE: FileRule = { kind: 'image', maxBytes: PICTURE_BYTES, tooLarge: 'imageTooLarge', wrongType: 'imageType' };

interface ReceivedFile {
  tempPath: string;
  extension: string;
  bytes: number;
  /** A clip every phone and browser plays as it is: H.264 in MP4. */
  playsEverywhere?: boolean;
  /** A clip's size as shown, in pixels. */
  width?: number;
  height?: number;
}

class FileTooLarge extends Error {}
class FormTooLarge extends Error {}

/** Counts bytes and keeps the first few for sniffing; fails as soon as the limit is passed. */
class Meter extends Transform {
  bytes = 0;
  head = Buffer.alloc(0);
  constructor(private readonly limit: number) {
    super();
  }
  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error) => void) {
    if (this.head.length < SNIFF_BYTES) this.head = Buffer.concat([this.head, chunk.subarray(0, SNIFF_BYTES - this.head.length)]);
    this.bytes += chunk.length;
    if (this.bytes > this.limit) return done(new FileTooLarge());
    this.push(chunk);
    done();
  }
}

export const isMultipart = (request: FastifyRequest) => /^multipart\//i.test(request.headers['content-type'] ?? '');

/** A multipart body declared larger than any form the service takes is refused before a byte of it is read. */
export async function refuseOversizedForms(request: FastifyRequest, reply: FastifyReply) {
  if (isMultipart(request) && Number(request.headers['content-length']) > MULTIPART_BODY_BYTES) {
    return reply.status(200).send(failure(413, text(langOf(request), 'bodyTooLarge')));
  }
}

async function removeTemps(temps: Set<string>) {
  await Promise.all([...temps].map((t) => fs.promises.rm(t, { force: true })));
  temps.clear();
}

/** Leaves the rest of a refused body unread; the answer then closes the connection. */
function stopReading(request: FastifyRequest) {
  request.raw.unpipe();
  request.raw.pause();
}

/** What a form brought: its text fields, its files accepted so far, and the problems of those refused. */
export interface FormContent {
  lang: Lang;
  fields: Record<string, string>;
  files: Partial<Record<string, ReceivedFile>>;
  problems: Record<string, TextKey | undefined>;
}

export interface ReceivedForm extends FormContent {
  /**
   * Moves a received file into the media store under a name of its own, which the transaction writing its row
   * records as that row's (`ownFiles`); afterwards `discard` no longer touches the file.
   */
  keep(field: string): Promise<string | null>;
  /** Removes the kept files when no row is to own them: nothing else can point at them. */
  abandon(): Promise<void>;
  /** Removes every temporary file that was not kept. */
  discard(): Promise<void>;
}

/** The services a form's files go through: the store and the probe. */
export interface UploadDeps {
  media: MediaStore;
  mediaTools: MediaToolRunner;
}

/**
 * Streams a multipart form: text fields are collected, each file named in `rules` is written to a temporary file
 * (never held in memory) and checked for size and real type; a clip is probed for a decodable video stream and its
 * length. Files of fields not named are skipped unread. A file over its limit, or a body over the form limit, ends
 * the reading at once with a refusal.
 */
export async function receiveForm({ media, mediaTools }: UploadDeps, request: FastifyRequest, rules: Record<string, FileRule>): Promise<ReceivedForm> {
  const fields: Record<string, string> = {};
  const files: Partial<Record<string, ReceivedFile>> = {};
  const problems: Record<string, TextKey | undefined> = {};
  const temps = new Set<string>();

  // A body sent without a declared length is counted as it arrives; the parser then ends with a FormTooLarge.
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > MULTIPART_BODY_BYTES) {
      request.raw.off('data', count);
      request.raw.emit('error', new FormTooLarge());
    }
  };

  try {
    if (isMultipart(request)) {
      const parts = request.parts();
      request.raw.on('data', count);
      for await (const part of parts) {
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
        const tempPath = media.tempPath();
        temps.add(tempPath);
        const meter = new Meter(rule.maxBytes);
        const sink = fs.createWriteStream(tempPath);
        try {
          await pipeline(part.file, meter, sink);
        } catch (error) {
          // A file stream opens its file asynchronously, even after the pipeline failed: until it has closed, a
          // removal of the file may come too early and leave it behind.
          if (!sink.closed) await new Promise((resolve) => sink.once('close', resolve));
          if (!(error instanceof FileTooLarge)) throw error;
          stopReading(request);
          throw new ServiceError(422, null, { [part.fieldname]: text(langOf(request, fields.lang), rule.tooLarge) });
        }
        const type = sniff(meter.head);
        if (meter.bytes === 0) continue;
        if (!type || type.kind !== rule.kind || !declaredTypeFits(rule.kind, part.mimetype)) problems[part.fieldname] = rule.wrongType;
        else files[part.fieldname] = { tempPath, extension: type.extension, bytes: meter.bytes };
      }
      rejectInvalid(langOf(request, fields.lang), unstorableText(fields));
    }
  } catch (error) {
    await removeTemps(temps);
    if (error instanceof ServiceError) throw error;
    if (error instanceof FormTooLarge) {
      stopReading(request);
      throw new ServiceError(413, text(langOf(request, fields.lang), 'bodyTooLarge'));
    }
    // A form that cannot be parsed is the sender's fault; limits (with a status) and disk faults (with a syscall) are
    // not. (On a socket the request has ended, and so is destroyed, by the time the parser finds a form malformed.)
    const { statusCode, syscall } = error as { statusCode?: number; syscall?: string };
    if (statusCode === undefined && syscall === undefined && !clientHungUp(request, error)) {
      throw new ServiceError(422, null, { request: text(langOf(request), 'invalidValue') });
    }
    throw error;
  } finally {
    request.raw.off('data', count);
  }

  const video = files.video;
  if (rules.video && video) {
    const clip = await probeClip(mediaTools, video.tempPath);
    const problem = !clip ? 'videoType' : clip.duration > CLIP_SECONDS + 0.5 ? 'videoTooLong' : undefined;
    if (problem) {
      problems.video = problem;
      delete files.video;
    } else {
      video.playsEverywhere = clip!.playableStreams && video.extension === 'mp4';
      video.width = clip!.width;
      video.height = clip!.height;
    }
  }

  return receivedForm(media, { lang: langOf(request, fields.lang), fields, files, problems }, temps);
}

/** The form whose files were received into the temporary files `temps`, ready to keep them in `media`. */
export function receivedForm(media: MediaStore, content: FormContent, temps: Set<string>): ReceivedForm {
  const kept: string[] = [];
  return {
    ...content,
    async keep(field) {
      const file = content.files[field];
      if (!file) return null;
      const name = await media.store(file.tempPath, file.extension);
      temps.delete(file.tempPath);
      kept.push(name);
      return name;
    },
    async abandon() {
      await media.remove(...kept.splice(0));
    },
    discard: () => removeTemps(temps),
  };
}

/** The `image` file of a profile-picture form, kept in the store; throws a 422 for a missing or unfit one. */
export async function readProfilePicture(
  deps: UploadDeps,
  request: FastifyRequest,
): Promise<{ lang: Lang; image: string }> {
  const form = await receiveForm(deps, request, { image: IMAGE_RULE });
  try {
    rejectInvalid(form.lang, { image: form.problems.image ?? (form.files.image ? undefined : 'imageRequired') });
    return { lang: form.lang, image: (await form.keep('image'))! };
  } finally {
    await form.discard();
  }
}
