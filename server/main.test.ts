import { DEFAULT_PORT, readSettings } from './main';

describe('the settings of `npm start`', () => {
  it('listens on loopback at its own port by default, with nothing to warn about', () => {
    expect(readSettings({})).toEqual({ host: '127.0.0.1', port: DEFAULT_PORT, upstreams: {}, notices: [] });
  });

  it.each([
    [{ PORT: 'abc' }, 'PORT must be a port number from 1 to 65535, not "abc".'],
    [{ PORT: '0' }, 'PORT must be a port number'],
    [{ PORT: '70000' }, 'PORT must be a port number'],
    [{ TORBOX_UPSTREAM_API: 'not a url' }, 'TORBOX_UPSTREAM_API must be an http or https address'],
    [{ TORBOX_UPSTREAM_SEARCH: 'file:///etc/passwd' }, 'TORBOX_UPSTREAM_SEARCH must be an http or https address'],
  ])('refuses %j', (env, message) => {
    const settings = readSettings(env);
    expect('error' in settings && settings.error).toContain(message);
  });

  it.each([
    ['0.0.0.0', true],
    ['192.168.1.20', true],
    ['localhost', false],
    ['127.0.0.1', false],
    ['::1', false],
  ])('warns that the key crosses the network for HOST=%s: %s', (host, warns) => {
    const settings = readSettings({ HOST: host });
    if ('error' in settings) throw new Error(settings.error);
    expect(settings.notices.some((n) => n.includes('Your API key will cross the network'))).toBe(warns);
  });

  it('says so when a stand-in replaces TorBox', () => {
    const settings = readSettings({ TORBOX_UPSTREAM_API: 'http://127.0.0.1:9999/api' });
    if ('error' in settings) throw new Error(settings.error);
    expect(settings.upstreams).toEqual({ api: 'http://127.0.0.1:9999/api' });
    expect(settings.notices).toEqual([expect.stringContaining('TORBOX_UPSTREAM_API is set (for tests only)')]);
  });
});
