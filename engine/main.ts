// Runs in the engine process: the entry point of the engine stand-in. Reads the launch contract
// (environment, connectors key on standard input), opens the library and serves until the host
// stops it or its parent process is gone.

import { openLibraryDatabase } from './database';
import { readEngineSettings } from './engine-settings';
import { readFirstLine, watchParent } from './launch-input';
import { createEngineServer } from './server';
import { CONNECTORS_KEY_FORM } from './token-cipher';

/** How long the engine waits for the connectors key on its input. */
const KEY_WAIT_MS = 30_000;

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function main(): Promise<void> {
  const settings = readEngineSettings(process.env);
  if (!settings.engineKey) log('engine: running WITHOUT a key (keyless development mode)');

  let connectorsKey: string | null = null;
  if (settings.connectorsKeyOnInput) {
    const line = (await readFirstLine(process.stdin, KEY_WAIT_MS)).trim();
    if (CONNECTORS_KEY_FORM.test(line)) connectorsKey = line;
    else log('engine: no usable connectors key on input; connectors cannot be connected in this run');
  }

  const db = openLibrary(settings.dataPath);
  const app = createEngineServer({
    db,
    engineKey: settings.engineKey,
    connectorsKey,
    dataPath: settings.dataPath,
    userName: settings.userName,
    assistantKey: settings.aiApiKey,
    log,
  });

  let stopping = false;
  const stop = async (why: string) => {
    if (stopping) return;
    stopping = true;
    log(`engine: stopping (${why})`);
    try {
      await app.close();
    } finally {
      db.close();
      process.exit(0);
    }
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
  if (settings.parentPid !== null) watchParent(settings.parentPid, () => void stop(`parent ${settings.parentPid} is gone`));

  await app.listen({ host: settings.listenHost, port: settings.listenPort });
  log(`engine: listening on http://${settings.listenHost.includes(':') ? `[${settings.listenHost}]` : settings.listenHost}:${settings.listenPort}`);
}

/** The failures of creating, opening or writing the library's folder and files. */
const UNWRITABLE = /^(SQLITE_(CANTOPEN|READONLY|IOERR|FULL|PERM|AUTH)|EACCES|EPERM|EROFS|ENOTDIR|EEXIST|ENOSPC|EFBIG|EDQUOT|EISDIR)/;

/** Opens the library database, saying in one sentence when the data folder cannot be written. */
function openLibrary(dataPath: string): ReturnType<typeof openLibraryDatabase> {
  try {
    return openLibraryDatabase(dataPath);
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code !== 'string' || !UNWRITABLE.test(code)) throw error;
    const cause = error instanceof Error ? error.message : String(error);
    const detail = cause.startsWith(code) ? cause : `${code}: ${cause}`;
    throw new Error(`its data folder ${dataPath} can’t be written (${detail}).`, { cause: error });
  }
}

// The last line on standard error is the reason, in one sentence: the host shows it where it
// shows that the engine is not responding.
main().catch((error: unknown) => {
  const reason = (error instanceof Error ? error.message : String(error)).replace(/\s*\n\s*/g, ' ');
  process.stderr.write(`The engine could not start: ${reason}\n`);
  process.exit(1);
});
