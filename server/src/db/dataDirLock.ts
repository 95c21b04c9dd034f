import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';

import { StartupError } from '../http/startupError';

const LOCK_FILE = 'service.lock';

/**
 * Holds the data folder for this process: an exclusive SQLite lock on a file of its own, which the system drops when
 * the process ends however it ends, so a crash or a kill never leaves a stale lock. Throws with a clear message
 * when another running service, in this process or another, holds it. Returns the release.
 */
export function lockDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = new SQLite(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    // In exclusive locking mode the lock taken by the first write is kept until the connection closes.
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
    throw new StartupError(`The data folder ${dataDir} is in use by another running service; stop it, or start this one with another DATA_DIR.`);
  }
  return () => lock.close();
}
