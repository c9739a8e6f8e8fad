/*
 * Checks the validation of build settings by handing readConfig plain objects, which bypasses the
 * cached configuration and the real build environment. Each refusal spreads one changed setting
 * over a complete set, so the error can come only from that change. The remaining tables cover
 * which API bases are accepted, and into which single form they are brought.
 */
import { ConfigError, readConfig } from './config';

/**
 * The base URL ends in a slash on purpose: the slash is stripped, the path is then empty, and
 * "/api/admin" is added to the origin.
 */
const good = {
  VITE_API_BASE_URL: 'https://api.example.org/',
  VITE_OAUTH_CLIENT_ID: 'app',
  VITE_OAUTH_CLIENT_SECRET: 'secret',
  VITE_PASSWORD_CIPHER_KEY: '0123456789abcdef',
  VITE_CLIENT_META: 'android',
};

describe('build configuration', () => {
  it('reads a complete configuration', () => {
    expect(readConfig(good)).toEqual({
      apiBaseUrl: 'https://api.example.org/api/admin',
      oauthClientId: 'app',
      oauthClientSecret: 'secret',
      passwordCipherKey: '0123456789abcdef',
      clientMeta: 'android',
    });
  });

  // An explicit undefined overrides the good value in the spread, so it counts as missing. Text
  // without a scheme fails URL parsing and gets the same https message as a plain http address.
  it.each([
    ['a missing value', { VITE_OAUTH_CLIENT_SECRET: undefined }, /VITE_OAUTH_CLIENT_SECRET/],
    ['a blank value', { VITE_CLIENT_META: '  ' }, /VITE_CLIENT_META/],
    ['a 15-byte cipher key', { VITE_PASSWORD_CIPHER_KEY: '0123456789abcde' }, /exactly 16 bytes, got 15/],
    // 15 characters but 17 bytes in UTF-8
    [
      'a cipher key of 16 characters that is not 16 bytes',
      { VITE_PASSWORD_CIPHER_KEY: '禾0123456789abcd' },
      /16 bytes, got 17/,
    ],
    ['an http base URL that is not loopback', { VITE_API_BASE_URL: 'http://api.example.org' }, /https/],
    ['a base URL that is not a URL', { VITE_API_BASE_URL: 'api.example.org' }, /https/],
    [
      'a client word with a hyphen',
      { VITE_CLIENT_META: 'norvane-android' },
      /VITE_CLIENT_META must be one lower-case word/,
    ],
    ['a client word with capitals', { VITE_CLIENT_META: 'Android' }, /VITE_CLIENT_META must be one lower-case word/],
    ['two client words', { VITE_CLIENT_META: 'android app' }, /VITE_CLIENT_META must be one lower-case word/],
    ['a client word with digits', { VITE_CLIENT_META: 'android2' }, /VITE_CLIENT_META must be one lower-case word/],
  ])('refuses %s', (_name, change, message) => {
    // toThrow takes one criterion at a time, so the call runs twice: once for the error class,
    // once for the message.
    expect(() => readConfig({ ...good, ...change })).toThrow(ConfigError);
    expect(() => readConfig({ ...good, ...change })).toThrow(message);
  });

  // The result is built from the URL's origin, which keeps a port such as 8443. Plain http passes
  // only for the loopback hosts, including the bracketed IPv6 form.
  it.each([
    ['https://api.example.org/api/admin', 'https://api.example.org/api/admin'],
    ['https://api.example.org/api/admin/', 'https://api.example.org/api/admin'],
    ['https://api.example.org:8443/api/admin', 'https://api.example.org:8443/api/admin'],
    ['https://api.example.org', 'https://api.example.org/api/admin'],
    ['https://api.example.org/', 'https://api.example.org/api/admin'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/api/admin'],
    ['http://127.0.0.1:8787/api/admin', 'http://127.0.0.1:8787/api/admin'],
    ['http://localhost:8787', 'http://localhost:8787/api/admin'],
    ['http://[::1]:8787/api/admin', 'http://[::1]:8787/api/admin'],
  ])('takes the API base %s as %s', (url, base) => {
    expect(readConfig({ ...good, VITE_API_BASE_URL: url }).apiBaseUrl).toBe(base);
  });

  // The path must equal "/api/admin" exactly, case included, once trailing slashes are gone. A
  // longer path that merely starts with it is refused too.
  it.each([
    ['https://api.example.org/api'],
    ['https://api.example.org/api/admin/app'],
    ['https://api.example.org/admin'],
    ['https://api.example.org/API/ADMIN'],
    ['https://api.example.org/api/admin/api/admin'],
  ])('refuses the API base path of %s at start-up', (url) => {
    expect(() => readConfig({ ...good, VITE_API_BASE_URL: url })).toThrow(
      /must end in the path \/api\/admin or name the server alone/,
    );
  });

  // This check runs before the path check. The "#top" address has the path "/", which alone would
  // be accepted, so the fragment is what stops it.
  it.each([
    ['https://user:pw@api.example.org'],
    ['https://api.example.org/api/admin?x=1'],
    ['https://api.example.org/#top'],
  ])('refuses the API base %s with a user name, query or fragment', (url) => {
    expect(() => readConfig({ ...good, VITE_API_BASE_URL: url })).toThrow(/no user name, query or fragment/);
  });
});
