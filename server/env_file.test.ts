// @vitest-environment node
// The committed development values must pass the same start-up checks as a real build's.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import { readEnvFile } from './env_file';

describe('committed configuration files', () => {
  it.each(['.env', '.env.example'])('%s holds a configuration the app starts with', (name) => {
    const env = readEnvFile(resolve(import.meta.dirname, '..', name));
    expect(Object.keys(env)).toContain('VITE_CLIENT_META');
    expect(() => readConfig(env)).not.toThrow();
  });
});
