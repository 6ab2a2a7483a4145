/*
 * Checks the address filter, the choice of command per platform and the opener that joins the two.
 * The filter and the command choice are plain functions run over tables of cases. The opener is
 * driven in its recording mode, so no program starts, and the outcome is read back from a log in a
 * temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ExternalOpener, isExternalAddress, openerCommand } from './external-opener';

describe('isExternalAddress', () => {
  // The rows with a space and a newline fail on the character test before parsing; the URL parser
  // alone would encode the one and drop the other. The number is there because the check accepts
  // unknown values.
  it.each<[unknown, boolean]>([
    ['https://example.com/a?b=c', true],
    ['mailto:clerk@example.com?subject=Hi', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['http://example.com/', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['--help', false],
    ['https://example.com/a b', false],
    ['https://example.com/\nrm -rf /', false],
    ['https://', false],
    ['', false],
    [42, false],
  ])('%s → %s', (url, expected) => {
    expect(isExternalAddress(url)).toBe(expected);
  });
});

describe('openerCommand', () => {
  it.each<[NodeJS.Platform, string, string[]]>([
    ['linux', 'xdg-open', ['https://example.com/;echo hi']],
    ['darwin', 'open', ['https://example.com/;echo hi']],
    ['win32', 'rundll32.exe', ['url.dll,FileProtocolHandler', 'https://example.com/;echo hi']],
  ])('on %s runs %s with the address as one argument, no shell', (platform, file, args) => {
    expect(openerCommand(platform, 'https://example.com/;echo hi')).toEqual({ file, args });
  });
});

describe('ExternalOpener', () => {
  it('records each address in the stand-in file, one a line, and refuses other schemes', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-opener-'));
    try {
      const log = path.join(folder, 'opened.log');
      const opener = new ExternalOpener('linux', log);
      await opener.open('https://example.com/');
      await opener.open('mailto:a@example.com');
      // The refusal comes before the append, so the log holds just the two earlier lines. toThrow
      // matches part of the message, which goes on to quote the address.
      await expect(opener.open('http://example.com/')).rejects.toThrow('Only https: and mailto: addresses can be opened');
      expect(fs.readFileSync(log, 'utf8')).toBe('https://example.com/\nmailto:a@example.com\n');
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
