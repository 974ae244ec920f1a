import { ConfigError, DEVELOPMENT_API_BASE_URL, resolveApiBaseUrl } from './config';

describe('resolveApiBaseUrl', () => {
  it.each<[string | undefined, boolean, string]>([
    ['https://api.arvonacooperative.ng/api/v1', true, 'https://api.arvonacooperative.ng/api/v1'],
    ['https://api.arvonacooperative.ng/api/v1/', true, 'https://api.arvonacooperative.ng/api/v1'],
    ['  HTTPS://api.example.ng:8443/api/v1  ', true, 'https://api.example.ng:8443/api/v1'],
    ['http://127.0.0.1:8787/api/v1', true, 'http://127.0.0.1:8787/api/v1'],
    ['http://127.10.20.30/api/v1', true, 'http://127.10.20.30/api/v1'],
    ['http://localhost:8787/api/v1', true, 'http://localhost:8787/api/v1'],
    ['http://[::1]:8787/api/v1', true, 'http://[::1]:8787/api/v1'],
    ['http://192.168.1.20:8787/api/v1', false, 'http://192.168.1.20:8787/api/v1'],
    ['http://api.example.ng/api/v1', false, 'http://api.example.ng/api/v1'],
    [undefined, false, DEVELOPMENT_API_BASE_URL],
    ['', false, DEVELOPMENT_API_BASE_URL],
  ])('takes %j (production %p) as %j', (raw, production, expected) => {
    expect(resolveApiBaseUrl(raw, production)).toBe(expected);
  });

  it.each<[string | undefined, boolean]>([
    ['http://api.example.ng/api/v1', true],
    ['http://192.168.1.20:8787/api/v1', true],
    ['http://127.0.0.1.example.ng/api/v1', true],
    ['http://localhost.example.ng/api/v1', true],
    ['http://[::2]/api/v1', true],
    [undefined, true],
    ['   ', true],
    ['api.example.ng/api/v1', false],
    ['ftp://api.example.ng/api/v1', false],
    ['javascript:alert(1)', false],
    ['https://user:pass@api.example.ng/api/v1', false],
    ['https://api.example.ng/api/v1?x=1', false],
    ['https://api.example.ng/api/v1#top', false],
    ['https://api.example.ng:99999/api/v1', false],
    ['https://exa mple.ng/api/v1', false],
    ['https://..ng/api/v1', false],
    ['https:///api/v1', false],
    ['garbage', false],
  ])('refuses %j (production %p) with a ConfigError', (raw, production) => {
    expect(() => resolveApiBaseUrl(raw, production)).toThrow(ConfigError);
  });
});

describe('loadConfig', () => {
  const globals = globalThis as { __DEV__?: boolean };
  const saved = { dev: globals.__DEV__, url: process.env.EXPO_PUBLIC_API_BASE_URL };

  afterEach(() => {
    globals.__DEV__ = saved.dev;
    if (saved.url === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved.url;
  });

  it('refuses a plain-http address in a production build when called, not on import', () => {
    globals.__DEV__ = false;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://api.example.ng/api/v1';
    jest.isolateModules(() => {
      const fresh: typeof import('./config') = require('./config');
      expect(fresh.config.pageSize).toBe(20);
      expect(() => fresh.loadConfig()).toThrow(fresh.ConfigError);
      expect(() => fresh.config.apiBaseUrl).toThrow(fresh.ConfigError);
    });
  });

  it('gives the compiled-in settings of a development build', () => {
    globals.__DEV__ = true;
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    jest.isolateModules(() => {
      const fresh: typeof import('./config') = require('./config');
      expect(fresh.loadConfig()).toEqual({
        apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
        requestTimeoutMs: 30000,
        maxResponseBytes: 5242880,
        pageSize: 20,
        maxDocumentBytes: 5242880,
        supportEmail: 'support@arvonacooperative.ng',
        supportPhone: '+234 800 000 0000',
      });
    });
  });
});
