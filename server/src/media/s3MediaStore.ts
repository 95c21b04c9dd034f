/*
 * Keeps media files as objects in an S3 bucket, or in a store that speaks the same protocol, each
 * under its name as the key. An upload starts from a file on disk and goes up in one request or,
 * when large, in parts read one after another; a download comes back as a stream, so neither holds
 * a large file in memory. Where a request fails, its HTTP status separates an expected answer,
 * such as an absent object, from a real fault. The methods share just the client and bucket
 * settings made in the constructor and remember nothing between calls.
 */
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import {
  AbortMultipartUploadCommand,
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type S3ServiceException,
  UploadPartCommand,
} from '@aws-sdk/client-s3';

import { StartupError } from '../http/startupError';
import { type MediaSettings, MediaStore, type S3Settings, type StoredFile } from './mediaStore';
import { contentTypeOf, mediaHeaders } from './mediaTypes';

/**
 * Hands the file to `consume` in stretches of `size` bytes (the last may be shorter), all read into one buffer that is
 * filled again only once `consume` is done: reading a large file leaves no trail of chunks for the collector.
 */
async function forEachStretch(file: string, size: number, consume: (bytes: Buffer) => unknown): Promise<void> {
  const handle = await fs.promises.open(file);
  try {
    const buffer = Buffer.allocUnsafe(size);
    let filled: number;
    // A 12 MiB file read by 5 MiB gives stretches of 5, 5 and 2. One of exactly 10 MiB takes a
    // third pass that reads nothing, so `consume` is not called again and the loop ends.
    do {
      filled = 0;
      let read: number;
      do {
        // A read may return fewer bytes than asked, so the inner loop tops the buffer up: a short
        // stretch must mean the end of the file, and S3 refuses a part under 5 MiB unless it is
        // the last.
        ({ bytesRead: read } = await handle.read(buffer, filled, size - filled, null));
        filled += read;
      } while (read > 0 && filled < size);
      if (filled > 0) await consume(buffer.subarray(0, filled));
    } while (filled === size);
  } finally {
    await handle.close();
  }
}

/**
 * Undefined when no HTTP answer came, as on a network failure; callers then treat the error as
 * unexpected.
 */
const statusOf = (error: unknown) => (error as S3ServiceException).$metadata?.httpStatusCode;

/** Files above this size go up in parts of this size (S3's smallest), one part in memory at a time. */
const UPLOAD_PART_BYTES = 5 * 1024 * 1024;

export class S3MediaStore extends MediaStore {
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly where: string;
  readonly location: string;

  constructor(settings: MediaSettings & { s3: S3Settings }) {
    super(settings);
    const { endpoint, region, bucket } = settings.s3;
    this.bucket = bucket;
    this.where = endpoint ?? `AWS S3 (${region})`;
    this.location = `bucket ${bucket} at ${this.where}`;
    // Credentials come from the SDK's usual sources (AWS_ACCESS_KEY_ID / AWS_SECRET_ACCESS_KEY, profiles, roles).
    // Checksums only where the protocol needs them: many S3-compatible stores do not read the SDK's newer ones.
    this.client = new S3Client({
      region,
      endpoint,
      forcePathStyle: !!endpoint,
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async check() {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
    } catch (error) {
      const bucket = `The bucket "${this.bucket}" at ${this.where}`;
      // The answer to a HEAD request has no body, so the status is what tells the causes apart.
      switch (statusOf(error)) {
        case 404:
          throw new StartupError(`${bucket} does not exist: create it (docs/deploy.md), or set S3_BUCKET to one that does.`);
        case 301:
          throw new StartupError(`${bucket} is in another region: set S3_REGION to the bucket's region.`);
        case 401:
        case 403:
          throw new StartupError(`${bucket} refuses these credentials: grant them access to it (docs/deploy.md), or set the AWS keys of a user that has it.`);
        default:
          throw new StartupError(`${bucket} cannot be reached (${(error as Error).name}: ${(error as Error).message}): check S3_ENDPOINT and the network.`);
      }
    }
  }

  protected async put(name: string, sourcePath: string, move: boolean) {
    const object = { Bucket: this.bucket, Key: name, ContentType: contentTypeOf(name), CacheControl: mediaHeaders(name)['cache-control'] };
    const size = (await fs.promises.stat(sourcePath)).size;
    // A file of exactly 5 MiB still goes up in one request; one byte more makes two parts, the
    // second of a single byte.
    if (size <= UPLOAD_PART_BYTES) {
      await this.client.send(new PutObjectCommand({ ...object, Body: fs.createReadStream(sourcePath), ContentLength: size }));
    } else {
      await this.putInParts(object, sourcePath);
    }
    // Reached only once the upload succeeded: a failed one throws before this and leaves the
    // source in place.
    if (move) await fs.promises.rm(sourcePath, { force: true });
  }

  private async putInParts(object: { Bucket: string; Key: string; ContentType: string; CacheControl: string }, sourcePath: string) {
    const { UploadId } = await this.client.send(new CreateMultipartUploadCommand(object));
    const upload = { Bucket: object.Bucket, Key: object.Key, UploadId };
    try {
      const parts: { PartNumber: number; ETag?: string }[] = [];
      await forEachStretch(sourcePath, UPLOAD_PART_BYTES, async (bytes) => {
        // Part numbers start at 1 and, as stretches are sent one at a time, the list ends up in
        // the ascending order that completing the upload requires.
        const PartNumber = parts.length + 1;
        const { ETag } = await this.client.send(new UploadPartCommand({ ...upload, PartNumber, Body: bytes, ContentLength: bytes.length }));
        parts.push({ PartNumber, ETag });
      });
      await this.client.send(new CompleteMultipartUploadCommand({ ...upload, MultipartUpload: { Parts: parts } }));
    } catch (error) {
      // The parts sent so far would otherwise be kept (and billed) by the store.
      await this.client.send(new AbortMultipartUploadCommand(upload)).catch(() => undefined);
      // The upload's own error is passed on, even if the abort failed too.
      throw error;
    }
  }

  protected async delete(names: string[]) {
    await this.client.send(new DeleteObjectsCommand({ Bucket: this.bucket, Delete: { Objects: names.map((Key) => ({ Key })), Quiet: true } }));
  }

  protected async sizeOf(name: string) {
    try {
      return (await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: name }))).ContentLength ?? 0;
    } catch (error) {
      // Only a 404 means the file is absent; a refusal or an outage must not look like that.
      if (statusOf(error) === 404) return undefined;
      throw error;
    }
  }

  protected async listStored() {
    const files: StoredFile[] = [];
    let token: string | undefined;
    // The first request carries no token and starts at the beginning; a page holds at most 1000
    // keys, so 2500 objects take three requests.
    do {
      const page = await this.client.send(new ListObjectsV2Command({ Bucket: this.bucket, ContinuationToken: token }));
      for (const item of page.Contents ?? []) if (item.Key) files.push({ name: item.Key, modified: item.LastModified ?? new Date(0) });
      token = page.NextContinuationToken;
    } while (token);
    return files;
  }

  protected async open(name: string, range?: { start: number; end: number }) {
    // Both ends of a range are inclusive: start 0 and end 99 ask for `bytes=0-99`, which is 100
    // bytes.
    const object = await this.client.send(
      new GetObjectCommand({ Bucket: this.bucket, Key: name, Range: range ? `bytes=${range.start}-${range.end}` : undefined }),
    );
    return object.Body as Readable;
  }
}
