import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

/** Names the store gives: the content's hash and the extension of its type, so a name never changes meaning. */
export const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]+$/;

async function contentHash(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(fs.createReadStream(file), hash);
  return hash.digest('hex').slice(0, 32);
}

/** Files of ads and profiles, kept under content-hashed names in one folder and served at `/media/<name>`. */
export class MediaStore {
  readonly dir: string;
  readonly tmpDir: string;

  constructor(
    dataDir: string,
    private readonly publicUrl: string,
  ) {
    this.dir = path.join(dataDir, 'media');
    this.tmpDir = path.join(dataDir, 'tmp');
    fs.mkdirSync(this.dir, { recursive: true });
    // Uploads in progress live only as long as the process: whatever a crash or a kill left there goes at start.
    fs.rmSync(this.tmpDir, { recursive: true, force: true });
    fs.mkdirSync(this.tmpDir, { recursive: true });
  }

  url(name: string | null | undefined): string {
    return name ? `${this.publicUrl}/media/${name}` : '';
  }

  tempPath(): string {
    return path.join(this.tmpDir, randomBytes(16).toString('hex'));
  }

  /** Moves a finished temporary file into the store; the same content always gets the same name. */
  async adopt(tempPath: string, extension: string): Promise<string> {
    const name = `${await contentHash(tempPath)}.${extension}`;
    await fs.promises.rename(tempPath, path.join(this.dir, name));
    return name;
  }

  async copyIn(sourcePath: string): Promise<string> {
    const temp = this.tempPath();
    await fs.promises.copyFile(sourcePath, temp);
    return this.adopt(temp, path.extname(sourcePath).slice(1));
  }

  /** Copies a stored file out to a local path (work on it never touches the stored copy). */
  async copyOut(name: string, targetPath: string): Promise<void> {
    await fs.promises.copyFile(path.join(this.dir, this.checked(name)), targetPath);
  }

  /** Every stored file with the time it was last written. */
  async list(): Promise<{ name: string; modified: Date }[]> {
    const entries = await fs.promises.readdir(this.dir, { withFileTypes: true });
    const files = entries.filter((e) => e.isFile());
    return Promise.all(files.map(async (e) => ({ name: e.name, modified: (await fs.promises.stat(path.join(this.dir, e.name))).mtime })));
  }

  async remove(...names: (string | null | undefined)[]): Promise<void> {
    await Promise.all(
      names
        .filter((n): n is string => !!n && path.basename(n) === n)
        .map((n) => fs.promises.rm(path.join(this.dir, n), { force: true })),
    );
  }

  private checked(name: string): string {
    if (path.basename(name) !== name) throw new Error(`not a media name: ${name}`);
    return name;
  }
}
