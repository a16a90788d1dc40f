import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * A complete options object for `no-restricted-imports`. The layering block passes it whole; the
 * blocks for the screen registry and the state classes spread its `patterns` beside their own,
 * since without that their setting would drop the adapter ban.
 */
const adapterImports = {
  patterns: [
    {
      group: [
        '**/platform/capacitor',
        '**/platform/capacitor/**',
        '**/platform/web',
        '**/platform/web/**',
        '**/platform/memory',
        '**/platform/memory/**',
        '**/platform/select',
        '**/platform/shared',
        '**/platform/shared/**',
      ],
      message: 'Screens and services use ports; adapters are picked once at start-up.',
    },
  ],
};

/**
 * A single pattern group, not an options object, so it goes inside a `patterns` array next to the
 * adapter group.
 */
const uiImports = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
  message:
    'A state class is plain TypeScript: the dialogs and screens it opens come in through injected interfaces (see src/ui/appDialogs.ts and src/ui/screens.ts).',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'coverage/', '.e2e-artifacts/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      'no-console': 'error',
    },
  },
  {
    // Type-aware checks on the app and its tests: a promise is awaited or deliberately voided, a callback
    // slot that ignores results gets no async function, and a switch over a union handles every member.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // Layering: only start-up (and tests) may reach the adapters.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/index.tsx', 'src/startUp.tsx', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**', 'src/dev/**'],
    rules: { 'no-restricted-imports': ['error', adapterImports] },
  },
  {
    // The screen registry loads each area's screens on demand (a dynamic import of src/areas/<area>.ts);
    // a static import would put a screen, and with it its area, into start-up.
    files: ['src/appScreens.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...adapterImports.patterns,
            {
              group: ['./accounts/*', './catalogue/*', './run/*', './session/*', './guidance/*', './areas/*'],
              message: "Screens load on demand: export the screen from its area module (src/areas/) and register it here as `area.screen('Name')`.",
            },
          ],
        },
      ],
    },
  },
  {
    // State classes: no React, MUI or Emotion, not even a type (a .tsx module is kept out by the cycle check's rule).
    files: ['src/**/*State.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...adapterImports.patterns, uiImports] }] },
  },
  {
    files: ['src/log/logger.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**', 'bench/**', 'scripts/**', 'standins/**'],
    rules: { 'no-console': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
