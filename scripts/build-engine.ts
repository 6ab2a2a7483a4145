// Runs at build time (Node). Bundles the engine stand-in with esbuild and lays it out as the host
// expects it: engine-dist/<platform>-<arch>/Quasso.Api, an executable launcher beside the bundle,
// with the native SQLite module copied next to it so the folder runs by itself.

import { chmodSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The bundle's file name inside the platform folder. */
export const ENGINE_BUNDLE = 'engine.mjs';

/** The folder the build writes for this machine: engine-dist/<platform>-<arch>. */
export function engineDistFolder(): string {
  return join(root, 'engine-dist', `${process.platform}-${process.arch}`);
}

/** Runtime packages the native SQLite module needs, copied beside the bundle. */
const NATIVE_PACKAGES = ['better-sqlite3', 'bindings', 'file-uri-to-path'];

/**
 * Bundles `engine/main.ts` into `engine-dist/<platform>-<arch>/engine.mjs`, copies better-sqlite3
 * (external: a native module) with what it loads at run time, and writes the launcher `Quasso.Api`
 * (a shell script that runs Node on the bundle; `Quasso.Api.cmd` on Windows). `outDir` puts the
 * same layout elsewhere (tests build into a temporary folder, leaving engine-dist alone).
 */
export async function buildEngine(outDir: string = engineDistFolder()): Promise<void> {
  const out = outDir;
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });

  await build({
    entryPoints: [join(root, 'engine', 'main.ts')],
    outfile: join(out, ENGINE_BUNDLE),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['better-sqlite3'],
    // Some bundled packages are CommonJS and call require(); give the ES module bundle one.
    banner: { js: "import { createRequire as __engineRequire } from 'node:module'; const require = __engineRequire(import.meta.url);" },
    legalComments: 'none',
    logLevel: 'warning',
  });

  const require = createRequire(join(root, 'package.json'));
  for (const name of NATIVE_PACKAGES) {
    const from = dirname(require.resolve(`${name}/package.json`));
    const to = join(out, 'node_modules', name);
    if (name === 'better-sqlite3') {
      cpSync(join(from, 'package.json'), join(to, 'package.json'));
      cpSync(join(from, 'lib'), join(to, 'lib'), { recursive: true });
      cpSync(join(from, 'build', 'Release', 'better_sqlite3.node'), join(to, 'build', 'Release', 'better_sqlite3.node'));
    } else {
      cpSync(from, to, { recursive: true });
    }
  }

  // The launcher prefers the Node that built it (the host's own) and falls back to `node` on PATH.
  const node = process.execPath;
  if (process.platform === 'win32') {
    writeFileSync(
      join(out, 'Quasso.Api.cmd'),
      `@echo off\r\nif exist "${node}" (\r\n  "${node}" "%~dp0${ENGINE_BUNDLE}" %*\r\n) else (\r\n  node "%~dp0${ENGINE_BUNDLE}" %*\r\n)\r\n`,
    );
  } else {
    const launcher = join(out, 'Quasso.Api');
    writeFileSync(
      launcher,
      [
        // bash, not sh: dash drops environment entries whose names hold "-", such as the version header.
        '#!/bin/bash',
        '# The engine stand-in: runs Node on the bundle beside this script.',
        'here=$(CDPATH= cd -- "$(dirname -- "$0")" && pwd)',
        `node=${shellQuote(node)}`,
        '[ -x "$node" ] || node=node',
        `exec "$node" "$here/${ENGINE_BUNDLE}" "$@"`,
        '',
      ].join('\n'),
    );
    chmodSync(launcher, 0o755);
  }
  if (!existsSync(join(out, ENGINE_BUNDLE)) || readFileSync(join(out, ENGINE_BUNDLE)).length === 0) {
    throw new Error('The engine bundle was not written.');
  }
}

function shellQuote(text: string): string {
  return `'${text.replaceAll("'", "'\\''")}'`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  buildEngine().then(
    () => console.log(`engine built in ${engineDistFolder()}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
