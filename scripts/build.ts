// Runs at build time (Node). Builds what the application runs: the host bundle and its two
// bridge scripts into dist/host, the page into dist/page, and the engine stand-in when its
// build script is present.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build as bundle } from 'esbuild';
import { build as buildPage } from 'vite';
import { BRIDGE_SCRIPT_ENTRIES, BRIDGE_SCRIPT_FILES, bundleBridgeScript } from '../platform/desktop/bridge-scripts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const hostOut = path.join(root, 'dist', 'host');

/** Bundles the host (packages stay external: they load from node_modules at run time). */
async function buildHost(): Promise<void> {
  fs.rmSync(hostOut, { recursive: true, force: true });
  fs.mkdirSync(hostOut, { recursive: true });
  await bundle({
    entryPoints: [path.join(root, 'host', 'main.ts')],
    outfile: path.join(hostOut, 'main.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  for (const name of ['isolatedWorld', 'mainWorld'] as const) {
    fs.writeFileSync(path.join(hostOut, BRIDGE_SCRIPT_FILES[name]), await bundleBridgeScript(BRIDGE_SCRIPT_ENTRIES[name]));
  }
}

async function buildEngineIfPresent(): Promise<void> {
  const script = path.join(root, 'scripts', 'build-engine.ts');
  if (!fs.existsSync(script)) return;
  const module = (await import(pathToFileURL(script).href)) as { buildEngine?: () => Promise<void> };
  if (typeof module.buildEngine !== 'function') throw new Error('scripts/build-engine.ts does not export buildEngine().');
  await module.buildEngine();
}

async function main(): Promise<void> {
  // Always the production page: the test runner sets NODE_ENV=test, which would ship React's
  // development build and make the browser tests exercise something other than what users run.
  process.env.NODE_ENV = 'production';
  await buildHost();
  await buildPage({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' });
  await buildEngineIfPresent();
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
