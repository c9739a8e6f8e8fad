import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const plugins = ['@capacitor/*', '@aparajita/*'];
const upper = (...names) => names.map((n) => ({ group: [`**/${n}/*`, `**/${n}`], message: `core must not import ${n}` }));

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e*', 'android', 'node_modules', 'public', 'coverage', 'test-results', 'playwright-report', '.*'] },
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
  // Playwright fixtures hand their value on through a function named `use`.
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
