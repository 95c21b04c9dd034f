import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Files of ads and profiles, kept under generated names in one folder and served at `/media/<name>`. */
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

  newName(extension: string): string {
    return `${randomBytes(16).toString('hex')}.${extension}`;
  }

  tempPath(): string {
    return path.join(this.tmpDir, randomBytes(16).toString('hex'));
  }

  /** Moves a finished temporary file into the store under a new name. */
  async adopt(tempPath: string, extension: string): Promise<string> {
    const name = this.newName(extension);
    await fs.promises.rename(tempPath, path.join(this.dir, name));
    return name;
  }

  async copyIn(sourcePath: string): Promise<string> {
    const name = this.newName(path.extname(sourcePath).slice(1));
    await fs.promises.copyFile(sourcePath, path.join(this.dir, name));
    return name;
  }

  async remove(...names: (string | null | undefined)[]): Promise<void> {
    await Promise.all(
      names
        .filter((n): n is string => !!n && path.basename(n) === n)
        .map((n) => fs.promises.rm(path.join(this.dir, n), { force: true })),
    );
  }
}
