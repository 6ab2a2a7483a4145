// Runs in the host. Answers the window's requests for the application's private origin from the
// built page folder, so the page loads without any port being opened.

import fs from 'node:fs/promises';
import path from 'node:path';

/** The private origin the application's page is served from; it never resolves on a network. */
export const APP_ORIGIN = 'https://app.vorlen.invalid';

/** The start address of the page. */
export const APP_START_URL = `${APP_ORIGIN}/`;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.xml': 'application/xml',
  '.pdf': 'application/pdf',
};

/** One answer to a page request. */
export interface PageResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

/** The content type of a file, by its extension; unknown kinds are plain bytes. */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function plain(status: number, text: string): PageResponse {
  return { status, headers: { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' }, body: Buffer.from(text) };
}

/** Serves the files under one folder for the private origin; nothing outside the folder is reachable. */
export class PageServer {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The file a request path maps to, or null when it would leave the folder or is malformed. */
  fileFor(pathname: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return null;
    const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
    const file = path.resolve(this.root, relative);
    if (file !== this.root && !file.startsWith(this.root + path.sep)) return null;
    return file;
  }

  /** Answers one request of `method` for `url`; only GET and HEAD of the private origin are served. */
  async respond(method: string, url: string): Promise<PageResponse> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return plain(400, 'Bad request.');
    }
    if (parsed.origin !== APP_ORIGIN) return plain(404, 'Not found.');
    if (method !== 'GET' && method !== 'HEAD') return plain(405, 'Method not allowed.');
    const file = this.fileFor(parsed.pathname);
    if (!file) return plain(404, 'Not found.');
    let body: Buffer;
    try {
      const stat = await fs.stat(file);
      if (!stat.isFile()) return plain(404, 'Not found.');
      body = await fs.readFile(file);
    } catch {
      return plain(404, 'Not found.');
    }
    return {
      status: 200,
      headers: { 'content-type': contentTypeOf(file), 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' },
      body: method === 'HEAD' ? Buffer.alloc(0) : body,
    };
  }
}
