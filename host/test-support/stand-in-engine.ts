// Runs in tests (host side). Writes a tiny engine executable where the supervisor looks for it: a
// Node script that starts through its own "#!" line. No shell sits between (a POSIX shell would drop
// variables whose names hold "-", such as OpenAI__Headers__X-Vorlen-Version), and the launched
// process id is the script's own.
// The script records each launch (its environment, arguments, folder and the key on its input) and
// behaves as the test asks: serve, stay unhealthy for a while or for ever, or crash at once.

import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** How the stand-in behaves once started. */
export type StandInBehaviour =
  /** Serves; `/health/live` answers 503 to the first `unhealthyProbes` probes (all of them when -1), then 200. */
  | { readonly kind: 'serve'; readonly unhealthyProbes?: number }
  /** Records the launch and exits with `code` at once, after writing `reason` (if any) as its last line on standard error. */
  | { readonly kind: 'crash'; readonly code?: number; readonly reason?: string };

/** What one launch of the stand-in saw. */
export interface StandInLaunch {
  readonly pid: number;
  readonly cwd: string;
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The first line of its standard input; absent for a crashing stand-in, which reads nothing. */
  readonly input?: string;
}

/** The variables of the launch contract the stand-in records. */
export const CONTRACT_VARIABLES = [
  'ASPNETCORE_URLS',
  'ASPNETCORE_ENVIRONMENT',
  'Quasso__DataPath',
  'Connectors__KeyOnInput',
  'Engine__Key',
  'Engine__ParentPid',
  'Development__UserName',
  'OpenAI__BaseUrl',
  'OpenAI__ApiKey',
  'OpenAI__Headers__X-Vorlen-Version',
] as const;

/** A variable a test sets in the host's environment to see that the engine inherits it. */
export const INHERITED_MARK = 'VORLEN_TEST_INHERITED';

/** A written stand-in: where it lies and what its launches recorded. */
export interface StandInEngine {
  readonly executable: string;
  /** Every launch so far, in order. */
  launches(): StandInLaunch[];
}

const SCRIPT = String.raw`#!NODE
'use strict';
const fs = require('node:fs');
const http = require('node:http');
const config = JSON.parse(CONFIG_TEXT);
const env = {};
for (const name of config.variables) env[name] = process.env[name];
const record = (extra) => fs.appendFileSync(config.record, JSON.stringify(Object.assign({ pid: process.pid, cwd: process.cwd(), argv: process.argv.slice(2), env }, extra)) + '\n');

if (config.behaviour.kind === 'crash') {
  record({});
  if (config.behaviour.reason) process.stderr.write('stand-in diagnostics\n' + config.behaviour.reason + '\n');
  process.exit(config.behaviour.code);
}

let input = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  input += chunk;
  const end = input.indexOf('\n');
  if (end >= 0 && !record.done) {
    record.done = true;
    record({ input: input.slice(0, end) });
  }
});

const parent = Number(process.env.Engine__ParentPid);
setInterval(() => {
  try { process.kill(parent, 0); } catch { process.exit(0); }
}, 500);

let probes = 0;
const address = new URL(process.env.ASPNETCORE_URLS);
const server = http.createServer((request, response) => {
  const send = (status, body) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };
  if (request.headers['x-quasso-engine-key'] !== process.env.Engine__Key) return send(401, { title: 'Engine key refused.' });
  if (request.url === '/health/live') {
    probes += 1;
    const unhealthy = config.behaviour.unhealthyProbes;
    return unhealthy === -1 || probes <= unhealthy ? send(503, { title: 'Starting.' }) : send(200, { status: 'live' });
  }
  if (request.url === '/api/ping') return send(200, { pid: process.pid });
  send(404, { title: 'Not found.' });
});
server.listen(Number(address.port), address.hostname, () => {
  process.stdout.write('stand-in listening\n');
  process.stderr.write('stand-in diagnostics\n');
});
`;

/**
 * Writes the stand-in as `<appPath>/engine-dist/<platform>-<arch>/Quasso.Api` (the unpackaged layout).
 * `executable: false` leaves the launcher without execute permission, so the platform cannot start it.
 */
export function writeStandInEngine(
  appPath: string,
  behaviour: StandInBehaviour,
  options: { readonly executable?: boolean } = {},
): StandInEngine {
  const folder = join(appPath, 'engine-dist', `${process.platform}-${process.arch}`);
  mkdirSync(folder, { recursive: true });
  const record = join(dirname(appPath), `launches-${Date.now()}-${Math.random().toString(36).slice(2)}.jsonl`);
  const config = { behaviour: { unhealthyProbes: 0, code: 3, ...behaviour }, record, variables: [...CONTRACT_VARIABLES, INHERITED_MARK] };
  const executable = join(folder, 'Quasso.Api');
  const script = SCRIPT.replace('NODE', () => process.execPath).replace('CONFIG_TEXT', () => JSON.stringify(JSON.stringify(config)));
  writeFileSync(executable, script);
  chmodSync(executable, options.executable === false ? 0o644 : 0o755);
  return {
    executable,
    launches: () => {
      let text: string;
      try {
        text = readFileSync(record, 'utf8');
      } catch {
        return [];
      }
      return text
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as StandInLaunch);
    },
  };
}

/** Waits until `condition` holds, checking every 10 ms; fails with `what` after `limitMs`. */
export async function until(condition: () => boolean, what: string, limitMs = 10000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
