/*
 * Runs the page server against a small real folder, built once and shared by the tests, and calls
 * its respond method directly, so no browser or port is needed. The cases cover which files are
 * served, which addresses get a 404, how methods are treated and how content types are picked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageServer, contentTypeOf } from './page-server';

let root: string;
let server: PageServer;

beforeAll(() => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-page-'));
  // The page folder sits one level below the temporary base, which leaves room for a file beside
  // it that only a path escaping the root could reach.
  root = path.join(base, 'page');
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Vorlen</title>');
  fs.writeFileSync(path.join(root, 'assets', 'main-1a2b.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'assets', 'Carlito Regular.woff2'), Buffer.from([0, 1, 2]));
  fs.writeFileSync(path.join(base, 'secret.txt'), 'outside');
  server = new PageServer(root);
});

// `root` is the inner folder, so its parent is removed to take secret.txt along.
afterAll(() => fs.rmSync(path.dirname(root), { recursive: true, force: true }));

describe('PageServer', () => {
  it.each([
    ['https://app.vorlen.invalid/', 'text/html; charset=utf-8', '<!doctype html><title>Vorlen</title>'],
    ['https://app.vorlen.invalid/index.html?v=2#top', 'text/html; charset=utf-8', '<!doctype html><title>Vorlen</title>'],
    ['https://app.vorlen.invalid/assets/main-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['https://app.vorlen.invalid/assets/Carlito%20Regular.woff2', 'font/woff2', '\u0000\u0001\u0002'],
  ])('serves %s as %s', async (url, type, body) => {
    const response = await server.respond('GET', url);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // latin1 maps each byte to one character, so the font's bytes 0, 1, 2 can be compared exactly
    // as a string.
    expect(response.body.toString('latin1')).toBe(body);
  });

  // These fail at different points. The URL parser itself resolves `..` and `%2e%2e`, leaving
  // /secret.txt, which the page folder lacks. `..%2f..%2f` survives parsing, decodes to
  // assets/../../secret.txt and is rejected as outside the root. `%5c` and `%00` decode to refused
  // characters, `%E0%A4%A` cannot be decoded, `assets` is a folder, and the last origin is
  // foreign.
  it.each([
    'https://app.vorlen.invalid/../secret.txt',
    'https://app.vorlen.invalid/%2e%2e/secret.txt',
    'https://app.vorlen.invalid/assets/..%2f..%2fsecret.txt',
    'https://app.vorlen.invalid/assets/..%5c..%5csecret.txt',
    'https://app.vorlen.invalid/%00index.html',
    'https://app.vorlen.invalid/%E0%A4%A',
    'https://app.vorlen.invalid/assets',
    'https://app.vorlen.invalid/missing.js',
    'https://other.vorlen.invalid/index.html',
  ])('answers 404 and nothing of the disk for %s', async (url) => {
    const response = await server.respond('GET', url);
    expect(response.status).toBe(404);
    expect(response.body.toString()).not.toContain('outside');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await server.respond('HEAD', 'https://app.vorlen.invalid/index.html');
    expect([head.status, head.body.length, head.headers['content-type']]).toEqual([200, 0, 'text/html; charset=utf-8']);
    // The origin is compared before the method, so a 405 is given for the private origin only; a
    // POST elsewhere would get 404.
    expect((await server.respond('POST', 'https://app.vorlen.invalid/index.html')).status).toBe(405);
  });

  it('serves unknown kinds as plain bytes', () => {
    expect(contentTypeOf('data.bin')).toBe('application/octet-stream');
    // The extension is lower-cased before the lookup, so .CSS finds the .css entry.
    expect(contentTypeOf('STYLE.CSS')).toBe('text/css; charset=utf-8');
  });
});
