/*
 * Deletes the run's data directory, provided its path contains 'pelliven-e2e-'.
 */
import fs from 'node:fs';

export default async function globalTeardown() {
  const dir = process.env.E2E_DATA_DIR;
  if (dir && dir.includes('pelliven-e2e-')) fs.rmSync(dir, { recursive: true, force: true });
}
