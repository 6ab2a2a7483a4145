// Runs in the host. The single-instance lock: a local socket in the user-data folder (a named
// pipe on Windows). The holder listens on it; a later instance connects, says it was launched,
// and quits. A socket file left behind by a crashed holder is detected and replaced.

import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** What a later instance tells the holder about its launch. */
export interface SecondLaunch {
  readonly argv: readonly string[];
  readonly cwd: string;
}

// Unix socket paths are limited to about 104 bytes; longer folders use a socket in the temp folder.
const MAX_SOCKET_PATH = 100;
const STALE_RECOVERY_MS = 10000;

/** The socket address for `userData` on `platform`. */
export function lockAddress(userData: string, platform: NodeJS.Platform = process.platform): string {
  const digest = crypto.createHash('sha256').update(path.resolve(userData)).digest('hex').slice(0, 24);
  if (platform === 'win32') return `\\\\.\\pipe\\vorlen-${digest}`;
  const inFolder = path.join(userData, 'instance.sock');
  if (Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH) return inFolder;
  return path.join(os.tmpdir(), `vorlen-${digest}.sock`);
}

/** Holds, or fails to take, the lock of one user-data folder. */
export class InstanceLock {
  private server: net.Server | null = null;
  private readonly address: string;

  constructor(
    private readonly userData: string,
    private readonly onSecondLaunch: (launch: SecondLaunch) => void,
    private readonly platform: NodeJS.Platform = process.platform,
  ) {
    this.address = lockAddress(userData, platform);
  }

  /** Whether this process holds the lock. */
  get held(): boolean {
    return this.server !== null;
  }

  /**
   * Takes the lock and answers true, or tells the holder of this launch and answers false.
   * A socket nobody answers on is a crashed holder's: it is removed and the lock taken.
   */
  async acquire(launch: SecondLaunch): Promise<boolean> {
    fs.mkdirSync(this.userData, { recursive: true });
    for (let attempt = 0; attempt < 5; attempt++) {
      if (await this.listen()) return true;
      if (await this.tellHolder(launch)) return false;
      // Nobody answered: the socket is stale. Only one starting instance may replace it, and it
      // looks once more under the marker, since another may have replaced it meanwhile.
      if (!this.platform.startsWith('win') && this.beginRecovery()) {
        try {
          if (await this.tellHolder(launch)) return false;
          fs.rmSync(this.address, { force: true });
          if (await this.listen()) return true;
        } finally {
          this.endRecovery();
        }
      } else {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    throw new Error(`The single-instance lock at ${this.address} could not be taken.`);
  }

  /** Gives the lock up: stops listening and removes the socket file. */
  release(): void {
    const server = this.server;
    if (!server) return;
    this.server = null;
    server.close();
    if (!this.platform.startsWith('win')) {
      try {
        fs.rmSync(this.address, { force: true });
      } catch {
        // Already gone.
      }
    }
  }

  private listen(): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const server = net.createServer((socket) => this.serve(socket));
      server.once('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'EADDRINUSE') resolve(false);
        else reject(new Error(`The single-instance lock could not listen at ${this.address}: ${error.message}`));
      });
      server.listen(this.address, () => {
        server.unref();
        if (!this.platform.startsWith('win')) fs.chmodSync(this.address, 0o600);
        this.server = server;
        resolve(true);
      });
    });
  }

  private serve(socket: net.Socket): void {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 65536) socket.destroy();
      const end = text.indexOf('\n');
      if (end < 0) return;
      let launch: SecondLaunch = { argv: [], cwd: '' };
      try {
        const parsed = JSON.parse(text.slice(0, end));
        launch = {
          argv: Array.isArray(parsed.argv) ? parsed.argv.filter((arg: unknown) => typeof arg === 'string') : [],
          cwd: typeof parsed.cwd === 'string' ? parsed.cwd : '',
        };
      } catch {
        // A malformed message still counts as a launch.
      }
      socket.end('ok\n');
      this.onSecondLaunch(launch);
    });
    socket.on('error', () => socket.destroy());
  }

  private tellHolder(launch: SecondLaunch): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = net.connect(this.address);
      let answered = false;
      const timer = setTimeout(() => socket.destroy(), 5000);
      socket.setEncoding('utf8');
      socket.on('connect', () => socket.write(JSON.stringify(launch) + '\n'));
      socket.on('data', (chunk: string) => {
        if (chunk.includes('ok')) answered = true;
        socket.end();
      });
      // A holder that accepted the connection is alive even if it closed without answering.
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(answered || socket.bytesWritten > 0);
      });
      socket.on('error', () => {
        // ECONNREFUSED or ENOENT: nobody holds the socket.
      });
    });
  }

  private recoveryMarker(): string {
    return `${this.address}.recovering`;
  }

  private beginRecovery(): boolean {
    const marker = this.recoveryMarker();
    try {
      fs.mkdirSync(marker);
      return true;
    } catch {
      try {
        // A marker left by a process that died while recovering.
        if (Date.now() - fs.statSync(marker).mtimeMs > STALE_RECOVERY_MS) fs.rmSync(marker, { recursive: true, force: true });
      } catch {
        // Someone else removed it.
      }
      return false;
    }
  }

  private endRecovery(): void {
    fs.rmSync(this.recoveryMarker(), { recursive: true, force: true });
  }
}
