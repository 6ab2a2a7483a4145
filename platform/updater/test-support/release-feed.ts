// Runs in tests (host side). A release feed on plain loopback HTTP: `/feed.json` names one release and
// `/download/<file>` serves its bytes, with switches for a corrupted download, a redirect and failures.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the feed currently offers. */
export interface OfferedRelease {
  readonly version: string;
  readonly fileName: string;
  readonly payload: Buffer;
  /** Serve other bytes than the digest in the feed says. */
  readonly corrupt?: boolean;
  /** Answer the download address with a redirect to the real one. */
  readonly redirect?: boolean;
  /** The digest's text form in the feed. */
  readonly digestForm?: 'base64' | 'hex';
}

/** The loopback release feed. */
export class ReleaseFeed {
  /** The release on offer; change it between checks. */
  release: OfferedRelease;
  /** When set, the feed itself answers this status with an empty body. */
  feedStatus: number | null = null;
  /** When set, the feed answers this text in place of its JSON. */
  feedText: string | null = null;
  /** How many times the feed and the download were asked. */
  feedRequests = 0;
  downloadRequests = 0;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
    release: OfferedRelease,
  ) {
    this.release = release;
  }

  /** Starts the feed on a free loopback port. */
  static async start(release: OfferedRelease): Promise<ReleaseFeed> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const feed = new ReleaseFeed(server, `http://127.0.0.1:${port}`, release);
    server.on('request', (incoming, outgoing) => {
      const path = incoming.url ?? '/';
      const release = feed.release;
      if (path === '/feed.json') {
        feed.feedRequests++;
        if (feed.feedStatus !== null) return void outgoing.writeHead(feed.feedStatus).end();
        const digest = createHash('sha512').update(release.payload).digest(release.digestForm === 'hex' ? 'hex' : 'base64');
        outgoing.writeHead(200, { 'content-type': 'application/json' });
        const download = release.redirect ? `${feed.origin}/moved/${release.fileName}` : `${feed.origin}/download/${release.fileName}`;
        return void outgoing.end(feed.feedText ?? JSON.stringify({ version: release.version, url: download, sha512: digest }));
      }
      if (path === `/moved/${release.fileName}`) return void outgoing.writeHead(302, { location: `/download/${release.fileName}` }).end();
      if (path === `/download/${release.fileName}`) {
        feed.downloadRequests++;
        const bytes = release.corrupt ? Buffer.concat([release.payload.subarray(0, -1), Buffer.from([release.payload.at(-1)! ^ 0xff])]) : release.payload;
        outgoing.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) });
        // In several pieces, so progress is reported more than once.
        const piece = Math.max(1, Math.ceil(bytes.length / 4));
        for (let at = 0; at < bytes.length; at += piece) outgoing.write(bytes.subarray(at, at + piece));
        return void outgoing.end();
      }
      outgoing.writeHead(404).end();
    });
    return feed;
  }

  /** The feed's address. */
  get url(): string {
    return `${this.origin}/feed.json`;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
