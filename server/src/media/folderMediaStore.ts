/*
 * Keeps media as plain files directly under one local folder, which the constructor creates and
 * every operation resolves names against.
 */
import fs from 'node:fs';
import path from 'node:path';

import { StartupError } from '../http/startupError';
import { type MediaSettings, MediaStore } from './mediaStore';

/** The store as a folder of this instance, `<dataDir>/media`. */
export class FolderMediaStore extends MediaStore {
  readonly dir: string;
  readonly location = 'folder';

  constructor(settings: MediaSettings) {
    super(settings);
    this.dir = path.join(settings.dataDir, 'media');
    fs.mkdirSync(this.dir, { recursive: true });
  }

  async check() {
    await fs.promises.access(this.dir, fs.constants.R_OK | fs.constants.W_OK).catch((error: NodeJS.ErrnoException) => {
      throw new StartupError(`The media folder ${this.dir} cannot be written (${error.code}): give the service's user access to it, or set DATA_DIR.`);
    });
  }

  private pathOf(name: string) {
    return path.join(this.dir, name);
  }

  protected async put(name: string, sourcePath: string, move: boolean) {
    // A rename leaves no source behind and works only within one filesystem, so a moved file must
    // start on the same one as the media folder.
    if (move) await fs.promises.rename(sourcePath, this.pathOf(name));
    else await fs.promises.copyFile(sourcePath, this.pathOf(name));
  }

  protected async delete(names: string[]) {
    // `force` lets a name with no file pass, so a repeated delete succeeds.
    await Promise.all(names.map((n) => fs.promises.rm(this.pathOf(n), { force: true })));
  }

  protected async listStored() {
    const entries = await fs.promises.readdir(this.dir, { withFileTypes: true });
    return Promise.all(
      entries.filter((e) => e.isFile()).map(async (e) => ({ name: e.name, modified: (await fs.promises.stat(this.pathOf(e.name))).mtime })),
    );
  }

  protected async sizeOf(name: string) {
    // A failed stat and a name that is a directory both give undefined, while an empty file gives
    // 0.
    const stat = await fs.promises.stat(this.pathOf(name)).catch(() => undefined);
    return stat?.isFile() ? stat.size : undefined;
  }

  protected async open(name: string, range?: { start: number; end: number }) {
    // `end` is inclusive: { start: 0, end: 99 } reads 100 bytes. A missing file shows up as an
    // error on the stream, not as a rejection here.
    return fs.createReadStream(this.pathOf(name), range);
  }
}
