import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runBuildFolder } from './buildFolder.mjs';

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('runBuildFolder', () => {
  it('gives each run a new empty folder of its own and removes it again', () => {
    const root = mkdtempSync(join(tmpdir(), 'build-root-'));
    made.push(root);
    const first = runBuildFolder(root);
    const second = runBuildFolder(root);
    expect(first.dir).not.toBe(second.dir);
    for (const { dir } of [first, second]) {
      expect(dirname(dir)).toBe(root);
      expect(basename(dir)).toMatch(/^dist-run-/);
      expect(readdirSync(dir)).toEqual([]);
    }
    first.remove();
    expect(existsSync(first.dir)).toBe(false);
    expect(existsSync(second.dir)).toBe(true);
  });

  it('makes folders that git ignores', () => {
    const { dir, remove } = runBuildFolder();
    try {
      // check-ignore exits 0 when the path is ignored.
      expect(() => execFileSync('git', ['check-ignore', '-q', dir])).not.toThrow();
    } finally {
      remove();
    }
  });
});
