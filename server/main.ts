// Entry point: `npx tsx server/main.ts` (npm start runs it beside the Vite dev server).
// Options by environment or argument: PORT / --port (0 = a free port), NORVANE_DB / --db
// (":memory:" for tests), NORVANE_TOKEN_TTL_S / --token-ttl, NORVANE_DEV_CODE / --dev-code,
// NORVANE_SSE_DELAY_MS, NORVANE_AVATAR_REVIEW_S (how long a new avatar is under review),
// NORVANE_VERBOSE / --verbose.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readEnvFile } from './env_file';
import { DEMO } from './seed';
import { startServer } from './server';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A value must be attached with "=": --port=0 gives '0', a bare --verbose gives 'true', and an
 * absent option gives undefined so that ?? moves on to the environment. A bare --port therefore
 * hands 'true' to intOption, which ends the process.
 */
function arg(name: string): string | undefined {
  const prefix = `--${name}=`;
  const hit = process.argv.find((a) => a.startsWith(prefix));
  if (hit) return hit.slice(prefix.length);
  return process.argv.includes(`--${name}`) ? 'true' : undefined;
}

function intOption(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  // Digits only, so -1 and 1.5 are refused; an empty value has already counted as unset.
  if (!/^\d+$/.test(value)) {
    console.error(`norvane-server: ${name} must be a whole number, got "${value}"`);
    process.exit(2);
  }
  return Number(value);
}

function required(env: Record<string, string>, name: string): string {
  // The real environment wins over the files. A variable set to an empty string does not fall
  // through to them and is reported as missing.
  const v = process.env[name] ?? env[name];
  if (!v) {
    console.error(`norvane-server: ${name} is missing (see .env.example)`);
    process.exit(2);
  }
  return v;
}

/**
 * Spread last, .env.local overrides .env. These values serve required() alone; the other options
 * look at arguments and process.env.
 */
const env = { ...readEnvFile(resolve(root, '.env')), ...readEnvFile(resolve(root, '.env.local')) };
const devCode = arg('dev-code') ?? process.env.NORVANE_DEV_CODE ?? '123456';
/**
 * The default is absolute, while a relative path given by the user is resolved below against the
 * working directory.
 */
const dbOption = arg('db') ?? process.env.NORVANE_DB ?? resolve(root, 'server/data/norvane.sqlite');

const server = await startServer({
  port: intOption(arg('port') ?? process.env.PORT, 'PORT', 8787),
  dbPath: dbOption === ':memory:' ? ':memory:' : resolve(dbOption),
  clientId: required(env, 'VITE_OAUTH_CLIENT_ID'),
  clientSecret: required(env, 'VITE_OAUTH_CLIENT_SECRET'),
  cipherKey: required(env, 'VITE_PASSWORD_CIPHER_KEY'),
  devCode,
  tokenTtlS: intOption(arg('token-ttl') ?? process.env.NORVANE_TOKEN_TTL_S, 'NORVANE_TOKEN_TTL_S', 7200),
  sseDelayMs: intOption(process.env.NORVANE_SSE_DELAY_MS, 'NORVANE_SSE_DELAY_MS', 40),
  avatarReviewMs: 1000 * intOption(process.env.NORVANE_AVATAR_REVIEW_S, 'NORVANE_AVATAR_REVIEW_S', 30),
  verbose: (arg('verbose') ?? process.env.NORVANE_VERBOSE) === 'true' || process.env.NORVANE_VERBOSE === '1',
}).catch((e: unknown) => {
  // A failed start exits with 1, a bad or missing option with 2.
  console.error(`norvane-server: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});

console.log(`norvane-server listening on ${server.url}`);
console.log(`  demo account: phone ${DEMO.phone} or e-mail ${DEMO.email}, password ${DEMO.password}`);
console.log(`  development verification code: ${devCode}`);
console.log(`  data: ${dbOption === ':memory:' ? 'in memory' : dbOption}; controls at ${server.url}/__dev/state`);

/**
 * The exit waits for close() to finish, so the server shuts down before the process ends.
 */
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
