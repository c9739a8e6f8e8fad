/*
 * Lints the project and holds its import boundaries. Entries are read from top to bottom, and
 * where several match a file, the later options of a rule replace the earlier ones and are not
 * merged with them. That is why the core and widgets entries repeat the plugin ban, and why the
 * platform entry has to follow the general one to lift it. The ban on test support uses
 * no-restricted-syntax, a separate rule, so it applies beside the import bans.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Shared by the general, core and widgets entries, so a new plugin scope added here is banned in
 * all three.
 */
const plugins = ['@capacitor/*', '@aparajita/*'];
const upper = (...names) => names.map((n) => ({ group: [`**/${n}/*`, `**/${n}`], message: `core must not import ${n}` }));

export default tseslint.config(
  { ignores: ['dist', 'dist-harness', 'dist-bench-plain', 'android', 'node_modules', 'public', 'coverage', 'test-results', 'playwright-report', '.*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { ecmaVersion: 2024, globals: { ...globals.node, ...globals.browser } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [{ group: plugins, message: 'Only src/platform imports plugins' }] }],
    },
  },
  {
    // Pure core: no React, no plugins, no screens or widgets, no platform implementations.
    files: ['src/core/**/*.ts', 'src/models/**/*.ts', 'src/data/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react', message: 'core is pure TypeScript' }],
          patterns: [
            { group: plugins, message: 'Only src/platform imports plugins' },
            { group: ['**/platform/web/*'], message: 'core reaches the platform through its interfaces' },
            ...upper('widgets', 'screens', 'routes', 'providers', 'theme'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: plugins, message: 'Only src/platform imports plugins' }, { group: ['**/screens/*'], message: 'widgets must not import screens' }] },
      ],
    },
  },
  { files: ['src/platform/**/*.{ts,tsx}', 'capacitor.config.ts'], rules: { 'no-restricted-imports': 'off' } },
  // Test support is named `*.test_support.ts(x)` and serves tests alone: product code never imports
  // it (nor a test), so none of it reaches the bundle.
  {
    files: ['src/**/*.{ts,tsx}', 'harness/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.test_support.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportDeclaration[source.value=/\\.test(_support)?(\\.tsx?)?$/]', message: 'Only tests import test support' },
        { selector: 'ExportNamedDeclaration[source.value=/\\.test(_support)?(\\.tsx?)?$/]', message: 'Only tests import test support' },
        { selector: 'ImportExpression[source.value=/\\.test(_support)?(\\.tsx?)?$/]', message: 'Only tests import test support' },
      ],
    },
  },
  // Playwright fixtures hand their value on through a function named `use`.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
