import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Browser features that only src/platform/ may touch; screens and widgets go through its capabilities.
const deviceGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'WebSocket',
  'EventSource',
  'OffscreenCanvas',
].map((name) => ({ name, message: 'Go through the capability in src/platform/.' }));
const deviceProperties = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'navigator'].map(
  (property) => ({
    object: 'window',
    property,
    message: 'Go through the capability in src/platform/.',
  }),
);
// The platform's implementations are installed once at start-up (install_web.ts / install_memory.ts).
const platformImplementations = [
  './src/platform/*.web.ts',
  './src/platform/*.memory.ts',
  './src/platform/*.android.ts',
  './src/platform/*.napi.ts',
  './src/platform/*.node.ts',
  './src/platform/*.nodenet.ts',
  './src/platform/install_*.ts',
];
// Each floor imports only from the floors below it.
const floorZones = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './assets'],
    message: 'The platform layer imports nothing of the app.',
  },
  {
    target: './src/api',
    from: ['./src/services', './src/providers', './src/ui', './src/widgets', './src/screens'],
    message: 'The backend client sits below services, providers and the user interface.',
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.e2e-tmp/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
      ],
    },
  },
  {
    // The shape of src/: no import cycles, and no floor imports from one above it.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: floorZones }],
    },
  },
  {
    // Beyond the floors, code that ships never reaches a device implementation or test support directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...floorZones,
            {
              target: ['./src/screens', './src/widgets'],
              from: platformImplementations,
              message: 'Screens and widgets use the installed capability, never an implementation.',
            },
            { target: './src', from: './tests', message: 'Test support is for tests only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
    },
  },
  {
    // Framework entry points and config files may default-export.
    files: ['*.config.{ts,js}', 'eslint.config.js'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'dev-backend/**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
