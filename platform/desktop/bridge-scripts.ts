// Runs in the host. The two scripts injected into every page: the isolated bridge world's relay
// and the main world's `quasso` object. A build puts them beside the host bundle; a host run
// from the sources bundles them on first use.

import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The bundled sources of the two bridge scripts. */
export interface BridgeScriptSources {
  readonly isolatedWorld: string;
  readonly mainWorld: string;
}

/** File names of the built scripts beside the host bundle. */
export const BRIDGE_SCRIPT_FILES = { isolatedWorld: 'bridge-isolated-world.js', mainWorld: 'bridge-main-world.js' } as const;

/** The source entries of the two scripts, for the build. */
export const BRIDGE_SCRIPT_ENTRIES = {
  isolatedWorld: fileURLToPath(new URL('../bridge/isolated-world.ts', import.meta.url)),
  mainWorld: fileURLToPath(new URL('../bridge/main-world-entry.ts', import.meta.url)),
} as const;

/** Bundles one bridge script into a self-contained function body (used by the build and by source runs). */
export async function bundleBridgeScript(entry: string): Promise<string> {
  const esbuild = await import('esbuild');
  const result = await esbuild.build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', target: 'chrome120', minify: false, legalComments: 'none' });
  return result.outputFiles[0].text;
}

let cached: Promise<BridgeScriptSources> | null = null;

/** Reads the built scripts beside this module, or bundles them from the sources when absent. */
export function loadBridgeScripts(): Promise<BridgeScriptSources> {
  cached ??= (async () => {
    const here = path.dirname(fileURLToPath(import.meta.url));
    try {
      const [isolatedWorld, mainWorld] = await Promise.all([
        fs.readFile(path.join(here, BRIDGE_SCRIPT_FILES.isolatedWorld), 'utf8'),
        fs.readFile(path.join(here, BRIDGE_SCRIPT_FILES.mainWorld), 'utf8'),
      ]);
      return { isolatedWorld, mainWorld };
    } catch {
      const [isolatedWorld, mainWorld] = await Promise.all([bundleBridgeScript(BRIDGE_SCRIPT_ENTRIES.isolatedWorld), bundleBridgeScript(BRIDGE_SCRIPT_ENTRIES.mainWorld)]);
      return { isolatedWorld, mainWorld };
    }
  })();
  return cached;
}

/** Wraps a bundled script so that it runs with `config` as its baked-in settings. */
export function withConfig(source: string, config: object): string {
  return `(function (VORLEN_BRIDGE_CONFIG) {\n${source}\n})(${JSON.stringify(config)});`;
}
