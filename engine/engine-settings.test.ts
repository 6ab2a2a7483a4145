/*
 * Checks how the launch environment becomes typed settings, and which environments are refused. A
 * complete, valid environment serves as the starting point, and most cases spread a small change
 * over it, so a failure points to the changed variables. The keyless case builds its own
 * environment instead, because it depends on variables being absent.
 */
import { describe, expect, it } from 'vitest';
import { readEngineSettings } from './engine-settings';

const base = {
  ASPNETCORE_URLS: 'http://127.0.0.1:41000',
  ASPNETCORE_ENVIRONMENT: 'Production',
  Quasso__DataPath: '/tmp/library',
  Connectors__KeyOnInput: 'true',
  Engine__Key: 'k'.repeat(32),
  Engine__ParentPid: '4242',
  Development__UserName: 'Ada',
  OpenAI__BaseUrl: 'https://ai.example/v1',
  OpenAI__ApiKey: 'id-1',
  'OpenAI__Headers__X-Vorlen-Version': '1.7.0',
};

describe('readEngineSettings', () => {
  it('reads every variable of the launch contract', () => {
    // `toEqual` compares the whole result, so a setting added with a defined value must be listed
    // here too. Numbers and flags arrive as strings: '4242' must come out as 4242 and 'true' as
    // true.
    expect(readEngineSettings(base)).toEqual({
      listenHost: '127.0.0.1',
      listenPort: 41000,
      environment: 'Production',
      dataPath: '/tmp/library',
      connectorsKeyOnInput: true,
      engineKey: 'k'.repeat(32),
      parentPid: 4242,
      userName: 'Ada',
      aiBaseUrl: 'https://ai.example/v1',
      aiApiKey: 'id-1',
      appVersion: '1.7.0',
    });
  });

  it('takes the first of several addresses, and an IPv6 loopback without brackets', () => {
    expect(readEngineSettings({ ...base, ASPNETCORE_URLS: 'http://[::1]:5001;http://127.0.0.1:5002' })).toMatchObject({ listenHost: '::1', listenPort: 5001 });
  });

  it.each([
    ['an address that is not one', { ASPNETCORE_URLS: 'nonsense' }, /not an address/],
    ['HTTPS', { ASPNETCORE_URLS: 'https://127.0.0.1:5001' }, /plain HTTP/],
    ['a path', { ASPNETCORE_URLS: 'http://127.0.0.1:5001/api' }, /path or query/],
    ['no data folder', { Quasso__DataPath: ' ' }, /Quasso__DataPath/],
    ['no key in production', { Engine__Key: '' }, /Engine__Key is not set/],
    ['no key in development without the allowance', { Engine__Key: '', ASPNETCORE_ENVIRONMENT: 'Development' }, /Engine__Key is not set/],
    [
      'keyless development off loopback',
      { Engine__Key: '', ASPNETCORE_ENVIRONMENT: 'Development', Development__AllowNoKey: 'true', ASPNETCORE_URLS: 'http://0.0.0.0:5080' },
      /loopback/,
    ],
    ['a parent pid that is not a number', { Engine__ParentPid: '12abc' }, /process id/],
  ])('refuses %s', (_label, change, message) => {
    // The pattern ties each refusal to its own check, so an error thrown by an earlier check fails
    // the case.
    expect(() => readEngineSettings({ ...base, ...change })).toThrow(message);
  });

  it('allows a keyless development engine on loopback, and defaults the address and environment', () => {
    const settings = readEngineSettings({
      Quasso__DataPath: '/tmp/x',
      ASPNETCORE_ENVIRONMENT: 'Development',
      Development__AllowNoKey: 'true',
    });
    // With no address given, host and port come from `DEFAULT_URL`, which also passes the loopback
    // check.
    expect(settings).toMatchObject({ listenHost: '127.0.0.1', listenPort: 5080, engineKey: '', parentPid: null, connectorsKeyOnInput: false });
  });
});
