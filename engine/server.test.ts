// The engine server's time-outs, in this process with short limits: a request whose headers or
// body never finish is answered 408 with a problem body and its connection closed.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openLibraryDatabase } from './database';
import { createEngineServer } from './server';

/**
 * Must not be empty, as an empty key turns the key check off.
 */
const KEY = 'test-key';
let folder: string;
let db: Database;
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vorlen-server-'));
  db = openLibraryDatabase(folder);
  // The limits are in milliseconds. The server looks for late requests every 100, so an answer
  // comes somewhat after the limit itself, not exactly on it.
  app = createEngineServer({
    db,
    engineKey: KEY,
    connectorsKey: null,
    dataPath: folder,
    userName: 'Test User',
    assistantKey: '',
    timeouts: { request: 600, headers: 400, check: 100 },
  });
  // Port 0 lets the system pick a free one, which is read back below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});

afterAll(async () => {
  // The server closes first because it works on the database, and the database before its folder
  // is removed.
  await app.close();
  db.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Writes `text` and never more, then answers everything the server sent before it closed. */
function sendUnfinished(text: string): Promise<string> {
  // Resolves when the connection closes, not when data comes, so a server that answered but kept
  // the socket open would make the test time out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    socket.write(text);
  });
}

describe('time-outs', () => {
  // The declared length is larger than what the cases send after it, so the server goes on waiting
  // for the rest.
  const head = (path: string, type: string, length: number) =>
    `POST ${path} HTTP/1.1\r\nHost: x\r\nX-Quasso-Engine-Key: ${KEY}\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;

  // The first case stops without the blank line that would end the headers.
  it.each([
    ['headers that never end', `GET /api/folders HTTP/1.1\r\nHost: x\r\nX-Quasso-Engine-Key: ${KEY}\r\n`],
    ['a JSON body that never finishes', `${head('/api/folders', 'application/json', 100)}{"name": "A`],
    ['an upload that never finishes', `${head('/api/templates/own/upload?name=a.docx&title=A', 'application/octet-stream', 1_000_000)}PK`],
  ])('answers %s with 408 and a problem body, then closes', async (_label, request) => {
    const answer = await sendUnfinished(request);
    const [status, body] = answer.split('\r\n\r\n');
    // The `s` flag lets the pattern run across header lines, and `i` ignores the case of header
    // names.
    expect(status).toMatch(/^HTTP\/1\.1 408 .*content-type: application\/problem\+json/is);
    expect(JSON.parse(body)).toEqual({ title: 'The request took too long to arrive.', status: 408 });
    // A new connection shows that only the late one was closed and the server still works.
    const live = await fetch(`http://127.0.0.1:${port}/health/live`, { headers: { 'X-Quasso-Engine-Key': KEY } });
    expect(live.status).toBe(200);
  });
});
