// Runs in: node (browser tests): compares a drawn PNG with its golden under e2e/golden/. A pixel
// differs when pixelmatch's colour distance exceeds 0.1; a page passes with at most 0.2 % of its
// pixels differing. On failure the drawn image and a diff image are written beside the test
// output (.tmp/golden/), never over the golden. Goldens are written only by `npm run golden:update`
// (which sets VORLEN_GOLDEN_UPDATE=1), and are looked at before they are committed.

import fs from 'node:fs';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { ROOT } from './app';

/** Where goldens live. */
export const GOLDEN_DIR = path.join(ROOT, 'e2e', 'golden');
/** Where failed comparisons leave the drawn image and its diff. */
export const GOLDEN_FAILURE_DIR = path.join(ROOT, '.tmp', 'golden');
/** pixelmatch's per-pixel colour threshold. */
export const PIXEL_THRESHOLD = 0.1;
/** The largest share of differing pixels that still passes. */
export const MAX_DIFFERING_SHARE = 0.002;

/** The outcome of one comparison. */
export interface GoldenResult {
  readonly name: string;
  /** "updated" only under `npm run golden:update`. */
  readonly status: 'passed' | 'failed' | 'updated';
  readonly differingPixels: number;
  readonly totalPixels: number;
  /** Why it failed, with the paths of the written images. */
  readonly message: string;
}

/** Whether this run writes goldens (`npm run golden:update`). */
export function isGoldenUpdate(): boolean {
  return process.env.VORLEN_GOLDEN_UPDATE === '1';
}

/**
 * Compares two PNG images pixel by pixel: answers the number of differing pixels and the diff
 * image, or the size mismatch.
 */
export function diffPng(actual: Buffer, expected: Buffer): { differing: number; total: number; diff: PNG } | { sizeMismatch: string } {
  const a = PNG.sync.read(actual);
  const e = PNG.sync.read(expected);
  if (a.width !== e.width || a.height !== e.height) {
    return { sizeMismatch: `drawn ${a.width}×${a.height}, golden ${e.width}×${e.height}` };
  }
  const diff = new PNG({ width: a.width, height: a.height });
  const differing = pixelmatch(a.data, e.data, diff.data, a.width, a.height, { threshold: PIXEL_THRESHOLD });
  return { differing, total: a.width * a.height, diff };
}

const SAFE_NAME = /^[a-z0-9][a-z0-9-]*$/;

/**
 * Compares the drawn PNG with `e2e/golden/<name>.png`. Under `npm run golden:update` the golden is
 * written instead. A missing golden fails: goldens are made on purpose, not on first run.
 */
export function compareWithGolden(name: string, actual: Buffer, dirs = { golden: GOLDEN_DIR, failures: GOLDEN_FAILURE_DIR }): GoldenResult {
  if (!SAFE_NAME.test(name)) throw new Error(`A golden name is lower-case letters, digits and dashes: ${JSON.stringify(name)}`);
  const goldenPath = path.join(dirs.golden, `${name}.png`);
  const drawn = PNG.sync.read(actual);
  const total = drawn.width * drawn.height;
  if (isGoldenUpdate()) {
    fs.mkdirSync(dirs.golden, { recursive: true });
    fs.writeFileSync(goldenPath, actual);
    return { name, status: 'updated', differingPixels: 0, totalPixels: total, message: `wrote ${goldenPath}; look at it before committing` };
  }
  const writeFailure = (diff?: PNG): string => {
    fs.mkdirSync(dirs.failures, { recursive: true });
    const actualPath = path.join(dirs.failures, `${name}.actual.png`);
    fs.writeFileSync(actualPath, actual);
    if (diff === undefined) return actualPath;
    const diffPath = path.join(dirs.failures, `${name}.diff.png`);
    fs.writeFileSync(diffPath, PNG.sync.write(diff));
    return `${actualPath} and ${diffPath}`;
  };
  if (!fs.existsSync(goldenPath)) {
    const written = writeFailure();
    return {
      name,
      status: 'failed',
      differingPixels: total,
      totalPixels: total,
      message: `No golden ${goldenPath}; the drawing is in ${written}. Run npm run golden:update and look at the PNG.`,
    };
  }
  const result = diffPng(actual, fs.readFileSync(goldenPath));
  if ('sizeMismatch' in result) {
    return { name, status: 'failed', differingPixels: total, totalPixels: total, message: `${name}: ${result.sizeMismatch}; the drawing is in ${writeFailure()}` };
  }
  const share = result.differing / result.total;
  if (share <= MAX_DIFFERING_SHARE) {
    return { name, status: 'passed', differingPixels: result.differing, totalPixels: result.total, message: '' };
  }
  return {
    name,
    status: 'failed',
    differingPixels: result.differing,
    totalPixels: result.total,
    message: `${name}: ${result.differing} of ${result.total} pixels differ (${(share * 100).toFixed(3)} %, at most ${MAX_DIFFERING_SHARE * 100} % allowed); see ${writeFailure(result.diff)}`,
  };
}
