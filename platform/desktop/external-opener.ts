// Runs in the host. Hands an address to the user's own program for it, without a shell.

import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';

/** For tests only: when set, each address is appended to this file instead of being opened. */
export const OPENER_LOG_SETTING = 'VORLEN_TEST_OPENER_LOG';

/** The schemes any caller may hand out; everything else is refused before a program starts. */
export const EXTERNAL_SCHEMES: readonly string[] = ['https:', 'mailto:'];

/** The program and arguments that open `url` on `platform`; the address is always one argument. */
export function openerCommand(platform: NodeJS.Platform, url: string): { file: string; args: string[] } {
  if (platform === 'darwin') return { file: 'open', args: [url] };
  if (platform === 'win32') return { file: 'rundll32.exe', args: ['url.dll,FileProtocolHandler', url] };
  return { file: 'xdg-open', args: [url] };
}

/** Whether `url` is a well-formed address of an allowed scheme with no control characters. */
export function isExternalAddress(url: unknown): url is string {
  if (typeof url !== 'string' || [...url].some((char) => char.charCodeAt(0) <= 0x20 || char.charCodeAt(0) === 0x7f)) return false;
  try {
    return EXTERNAL_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens addresses with the user's programs; the recording stand-in replaces them in tests. */
export class ExternalOpener {
  constructor(
    private readonly platform: NodeJS.Platform,
    private readonly recordTo: string | null,
  ) {}

  /** Opens `url`; fails with a precise message for a refused address or a program that failed. */
  async open(url: string): Promise<void> {
    if (!isExternalAddress(url)) throw new Error(`Only https: and mailto: addresses can be opened, not ${JSON.stringify(String(url).slice(0, 200))}.`);
    if (this.recordTo) {
      await fs.appendFile(this.recordTo, url + '\n');
      return;
    }
    const { file, args } = openerCommand(this.platform, url);
    await new Promise<void>((resolve, reject) => {
      const child = execFile(file, args, { windowsHide: true }, (error) => {
        if (error) reject(new Error(`${file} could not open the address: ${error.message}`));
        else resolve();
      });
      child.unref();
    });
  }
}
