// A build folder of one run's own, so two runs at once never serve each other's builds.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Makes a new, empty folder "dist-run-…" in `root` (ignored by git like every dist-* folder).
 * @param {string} [root]
 * @returns {{ dir: string, remove: () => void }}
 */
export function runBuildFolder(root = process.cwd()) {
  const dir = mkdtempSync(join(root, 'dist-run-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
