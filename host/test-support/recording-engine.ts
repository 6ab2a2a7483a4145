// Runs in tests and benchmarks (host side). An in-process loopback HTTP server that stands in for the
// engine's routes: it records every request it receives and answers the way the test tells it.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { EngineTarget } from '../engine-target';

/** One request as the stand-in received it, body read whole. */
export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Buffer;
  /** How many pieces the body arrived in. */
  readonly chunks: number;
}

/** How to answer one request; `hold` keeps the answer back until `release` (or the client gives up). */
export type Answer =
  | { readonly status: number; readonly body?: string | object; readonly contentType?: string }
  | { readonly hold: true }
  | { readonly cut: true };

/** A running recording server. */
export interface RecordingEngine {
  readonly url: string;
  readonly received: ReceivedRequest[];
  /** Sets how every later request is answered. */
  answer(with_: Answer | ((request: ReceivedRequest) => Answer)): void;
  /** Resolves when `count` requests have arrived. */
  arrivals(count: number): Promise<void>;
  /** Answers every held request. */
  release(answer: { status: number; body?: string | object }): void;
  /** A target for this server: ready at once unless `ready` is given, with a fixed key. */
  target(ready?: () => Promise<void>): EngineTarget & { readyCalls: number };
  close(): Promise<void>;
}

/** The key the recording server's targets send. */
export const RECORDING_KEY = 'recording-engine-key-0123456789ab';

function write(response: http.ServerResponse, answer: { status: number; body?: string | object; contentType?: string }): void {
  const text = answer.body === undefined ? '' : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  const type = answer.contentType ?? (typeof answer.body === 'object' ? 'application/json' : 'text/plain');
  response.writeHead(answer.status, text === '' ? {} : { 'content-type': type });
  response.end(text);
}

/** Starts a recording server on 127.0.0.1 at a free port; it answers 200 with an empty record until told otherwise. */
export async function startRecordingEngine(): Promise<RecordingEngine> {
  let choose: (request: ReceivedRequest) => Answer = () => ({ status: 200, body: {} });
  const received: ReceivedRequest[] = [];
  const held: http.ServerResponse[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];

  const server = http.createServer((request, response) => {
    const pieces: Buffer[] = [];
    request.on('data', (chunk: Buffer) => pieces.push(chunk));
    request.on('end', () => {
      const entry: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(pieces),
        chunks: pieces.length,
      };
      received.push(entry);
      for (const wait of waiting.filter((w) => received.length >= w.count)) wait.resolve();
      const answer = choose(entry);
      if ('hold' in answer) held.push(response);
      else if ('cut' in answer) {
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        response.write('{"partial":');
        setImmediate(() => response.socket?.destroy());
      } else write(response, answer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    received,
    answer(with_) {
      choose = typeof with_ === 'function' ? with_ : () => with_;
    },
    arrivals(count) {
      if (received.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiting.push({ count, resolve }));
    },
    release(answer) {
      for (const response of held.splice(0)) write(response, answer);
    },
    target(ready) {
      const target = {
        readyCalls: 0,
        ready: () => {
          target.readyCalls += 1;
          return ready ? ready() : Promise.resolve();
        },
        url: () => url,
        headers: () => ({ 'X-Quasso-Engine-Key': RECORDING_KEY }),
      };
      return target;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
