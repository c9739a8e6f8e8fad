import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __APP_BUILD__: JSON.stringify('0') },
  test: {
    globals: true,
    environment: 'jsdom',
    // Test support (`*.test_support.ts(x)`) is imported by the tests, never run or measured as code.
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    coverage: { exclude: ['**/*.test_support.{ts,tsx}'] },
    setupFiles: ['fake-indexeddb/auto', './src/vitest_setup.test_support.ts'],
    restoreMocks: true,
    // One more try before a test counts as failed: a loaded CI machine can starve a timer.
    retry: 1,
    // A screen test that types can take over 5 s on a loaded machine; an attempt that times out
    // runs on beside its retry and spoils it, so the limit only catches a test that hangs.
    testTimeout: 30_000,
  },
});
