// Runs in the engine process. The settings the engine reads from its environment at start,
// as the host's launch contract hands them over.

/** Everything the engine takes from its environment; read once at start. */
export interface EngineSettings {
  /** The address to listen on, from the first entry of `ASPNETCORE_URLS`. */
  readonly listenHost: string;
  readonly listenPort: number;
  /** `ASPNETCORE_ENVIRONMENT`, "Production" unless set. */
  readonly environment: string;
  /** `Quasso__DataPath`: the folder that holds the library database. */
  readonly dataPath: string;
  /** `Connectors__KeyOnInput`: the connectors key arrives on the first line of standard input. */
  readonly connectorsKeyOnInput: boolean;
  /** `Engine__Key`: the per-launch key every request must carry; empty only in keyless development. */
  readonly engineKey: string;
  /** `Engine__ParentPid`: the process whose end ends the engine, or null for none. */
  readonly parentPid: number | null;
  /** `Development__UserName`: the name recorded as who deleted a document. */
  readonly userName: string;
  /** `OpenAI__BaseUrl`: the AI server's base address (kept for the assistant). */
  readonly aiBaseUrl: string;
  /** `OpenAI__ApiKey`: the AI-server key at launch; replaced through the admin route. */
  readonly aiApiKey: string;
  /** `OpenAI__Headers__X-Vorlen-Version`: the application's version. */
  readonly appVersion: string;
}

/** Addresses the engine may listen on without a key: the loopback interface only. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

/** The address a hand-started development engine listens on when `ASPNETCORE_URLS` is not set. */
export const DEFAULT_URL = 'http://127.0.0.1:5080';

/**
 * Reads the launch environment. Fails with a precise message when the address is not plain HTTP
 * with a port, when the data folder is missing, or when no engine key is given outside keyless
 * development (`ASPNETCORE_ENVIRONMENT` "Development" with `Development__AllowNoKey` "true", on loopback).
 */
export function readEngineSettings(env: NodeJS.ProcessEnv): EngineSettings {
  const urls = (env.ASPNETCORE_URLS ?? '').trim() || DEFAULT_URL;
  const first = urls.split(';')[0].trim();
  let url: URL;
  try {
    url = new URL(first);
  } catch {
    throw new Error(`ASPNETCORE_URLS holds "${first}", which is not an address.`);
  }
  if (url.protocol !== 'http:') throw new Error(`ASPNETCORE_URLS must be a plain HTTP address, not "${first}".`);
  if (url.pathname !== '/' || url.search || url.hash) throw new Error(`ASPNETCORE_URLS must not carry a path or query: "${first}".`);
  const port = Number(url.port || '80');
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`ASPNETCORE_URLS has no usable port: "${first}".`);
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');

  const dataPath = (env.Quasso__DataPath ?? '').trim();
  if (!dataPath) throw new Error('Quasso__DataPath is not set: the engine needs a data folder.');

  const environment = (env.ASPNETCORE_ENVIRONMENT ?? '').trim() || 'Production';
  const engineKey = env.Engine__Key ?? '';
  if (!engineKey) {
    const keyless = environment === 'Development' && env.Development__AllowNoKey === 'true';
    if (!keyless) {
      throw new Error('Engine__Key is not set. A development engine may run without a key only with ASPNETCORE_ENVIRONMENT "Development" and Development__AllowNoKey "true".');
    }
    if (!LOOPBACK.has(host)) throw new Error(`An engine without a key listens only on the loopback interface, not on ${host}.`);
  }

  let parentPid: number | null = null;
  const parent = (env.Engine__ParentPid ?? '').trim();
  if (parent) {
    if (!/^[1-9][0-9]*$/.test(parent)) throw new Error(`Engine__ParentPid must be a process id, not "${parent}".`);
    parentPid = Number(parent);
  }

  return {
    listenHost: host,
    listenPort: port,
    environment,
    dataPath,
    connectorsKeyOnInput: (env.Connectors__KeyOnInput ?? '').trim().toLowerCase() === 'true',
    engineKey,
    parentPid,
    userName: (env.Development__UserName ?? '').trim(),
    aiBaseUrl: (env.OpenAI__BaseUrl ?? '').trim(),
    aiApiKey: env.OpenAI__ApiKey ?? '',
    appVersion: (env['OpenAI__Headers__X-Vorlen-Version'] ?? '').trim(),
  };
}
