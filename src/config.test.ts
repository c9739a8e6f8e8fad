import { ConfigError, readConfig } from './config';

const good = {
  VITE_API_BASE_URL: 'https://api.example.org/',
  VITE_OAUTH_CLIENT_ID: 'app',
  VITE_OAUTH_CLIENT_SECRET: 'secret',
  VITE_PASSWORD_CIPHER_KEY: '0123456789abcdef',
  VITE_CLIENT_META: 'android',
};

describe('build configuration', () => {
  it('reads a complete configuration and drops the trailing slash', () => {
    expect(readConfig(good)).toEqual({
      apiBaseUrl: 'https://api.example.org',
      oauthClientId: 'app',
      oauthClientSecret: 'secret',
      passwordCipherKey: '0123456789abcdef',
      clientMeta: 'android',
    });
  });

  it.each([
    ['a missing value', { VITE_OAUTH_CLIENT_SECRET: undefined }, /VITE_OAUTH_CLIENT_SECRET/],
    ['a blank value', { VITE_CLIENT_META: '  ' }, /VITE_CLIENT_META/],
    ['a 15-byte cipher key', { VITE_PASSWORD_CIPHER_KEY: '0123456789abcde' }, /exactly 16 bytes, got 15/],
    // 15 characters but 17 bytes in UTF-8
    ['a cipher key of 16 characters that is not 16 bytes', { VITE_PASSWORD_CIPHER_KEY: '禾0123456789abcd' }, /16 bytes, got 17/],
    ['an http base URL that is not loopback', { VITE_API_BASE_URL: 'http://api.example.org' }, /https/],
    ['a base URL that is not a URL', { VITE_API_BASE_URL: 'api.example.org' }, /https/],
    ['a client word with a hyphen', { VITE_CLIENT_META: 'norvane-android' }, /VITE_CLIENT_META must be one lower-case word/],
    ['a client word with capitals', { VITE_CLIENT_META: 'Android' }, /VITE_CLIENT_META must be one lower-case word/],
    ['two client words', { VITE_CLIENT_META: 'android app' }, /VITE_CLIENT_META must be one lower-case word/],
    ['a client word with digits', { VITE_CLIENT_META: 'android2' }, /VITE_CLIENT_META must be one lower-case word/],
  ])('refuses %s', (_name, change, message) => {
    expect(() => readConfig({ ...good, ...change })).toThrow(ConfigError);
    expect(() => readConfig({ ...good, ...change })).toThrow(message);
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:8787', 'http://[::1]:8787'])('accepts loopback http %s', (url) => {
    expect(readConfig({ ...good, VITE_API_BASE_URL: url }).apiBaseUrl).toBe(url);
  });
});

