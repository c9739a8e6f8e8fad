// Values supplied with the build (Vite env). Start-up refuses to run without them.

export interface AppConfig {
  /** The API base every endpoint path is appended to: the server's address with the path "/api/admin". */
  apiBaseUrl: string;
  oauthClientId: string;
  oauthClientSecret: string;
  /** Exactly 16 bytes (UTF-8). */
  passwordCipherKey: string;
  /** The client-kind word sent as "clientMeta" with recognitions. */
  clientMeta: string;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export type EnvSource = Record<string, string | boolean | undefined>;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** https anywhere; http only for loopback addresses (the local API server). */
export function isAllowedServerUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

function required(env: EnvSource, name: string): string {
  const v = env[name];
  if (typeof v !== 'string' || v.trim() === '') {
    throw new ConfigError(`Missing build setting ${name} (see .env.example)`);
  }
  return v.trim();
}

export const API_PATH = '/api/admin';

/**
 * The API base from the setting: written either with the path "/api/admin" or as the server's
 * address alone (the path is then added); any other path would send every request astray.
 */
function readApiBase(raw: string): string {
  const value = raw.replace(/\/+$/, '');
  if (!isAllowedServerUrl(value)) {
    throw new ConfigError(
      `VITE_API_BASE_URL must be an https URL (http is allowed only for loopback addresses): ${value}`,
    );
  }
  const url = new URL(value);
  if (url.username !== '' || url.password !== '' || value.includes('?') || value.includes('#')) {
    throw new ConfigError(`VITE_API_BASE_URL must hold no user name, query or fragment: ${value}`);
  }
  const path = url.pathname.replace(/\/+$/, '');
  if (path === API_PATH || path === '') return url.origin + API_PATH;
  throw new ConfigError(
    `VITE_API_BASE_URL must end in the path ${API_PATH} or name the server alone, got the path ${url.pathname}: ${value}`,
  );
}

export function readConfig(env: EnvSource): AppConfig {
  const apiBaseUrl = readApiBase(required(env, 'VITE_API_BASE_URL'));
  const passwordCipherKey = required(env, 'VITE_PASSWORD_CIPHER_KEY');
  const keyBytes = new TextEncoder().encode(passwordCipherKey).length;
  if (keyBytes !== 16) {
    throw new ConfigError(`VITE_PASSWORD_CIPHER_KEY must be exactly 16 bytes, got ${keyBytes}`);
  }
  const clientMeta = required(env, 'VITE_CLIENT_META');
  // The server takes it as one word naming the kind of client: no hyphen, no capitals.
  if (!/^[a-z]+$/.test(clientMeta)) {
    throw new ConfigError(`VITE_CLIENT_META must be one lower-case word (a to z only), got "${clientMeta}"`);
  }
  return {
    apiBaseUrl,
    oauthClientId: required(env, 'VITE_OAUTH_CLIENT_ID'),
    oauthClientSecret: required(env, 'VITE_OAUTH_CLIENT_SECRET'),
    passwordCipherKey,
    clientMeta,
  };
}

let _config: AppConfig | undefined;

/** The build's configuration, validated on first read. */
export function appConfig(): AppConfig {
  _config ??= readConfig(import.meta.env as EnvSource);
  return _config;
}

/** Tests and the start-up check install a configuration of their own. */
export function setAppConfig(config: AppConfig | undefined): void {
  _config = config;
}
