// What the host's forwarder adds to one engine request: the same GET sent straight to a loopback
// server and through `forwardApiRequest`, in the same run. Goal: under 1 ms added at the median.

import http from 'node:http';
import { forwardApiRequest } from '../host/forwarder';
import { RECORDING_KEY, startRecordingEngine } from '../host/test-support/recording-engine';
import { suite } from './harness';

suite('forwarder overhead', async (r) => {
  const engine = await startRecordingEngine();
  const list = Array.from({ length: 20 }, (_, i) => ({ id: `p${i}`, name: `Project ${i}`, client: 'Acme' }));
  engine.answer({ status: 200, body: list });
  const target = engine.target();
  const path = '/api/projects?q=lease';
  const agent = new http.Agent({ keepAlive: true });

  // The same exchange without the forwarder: send, read the whole body, parse it.
  const direct = () =>
    new Promise<unknown>((resolve, reject) => {
      const request = http.request(
        `${engine.url}${path}`,
        { method: 'GET', agent, headers: { 'X-Quasso-Engine-Key': RECORDING_KEY, accept: 'application/json' } },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
        },
      );
      request.on('error', reject);
      request.end();
    });
  const forwarded = async () => {
    const result = await forwardApiRequest(target, { method: 'GET', path });
    if (!result.ok) throw new Error(`Forwarding failed: ${result.error}`);
  };

  try {
    const options = { runs: 2000, warmup: 200 };
    const straight = await r.measure('direct request', direct, options);
    const through = await r.measure('through the forwarder', forwarded, options);
    r.ratio('forwarder / direct', through, straight);
    r.figure('added at the median', Number(((through.median - straight.median) * 1000).toFixed(1)), 'µs');
    r.figure('requests the engine received', engine.received.length);
  } finally {
    agent.destroy();
    await engine.close();
  }
});
