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

// Views read the login through src/api/session.ts and ask the backend through the wrappers of src/api/;
// the HTTP client itself stays out of them.
const viewZones = [
  {
    target: ['./src/screens/**/*.tsx', './src/*.tsx', './src/widgets/**/*.tsx', './src/ui/**/*.tsx'],
    from: './src/api/client.ts',
    message: 'Views read the login from api/session.ts and request through an api/ wrapper.',
  },
];

// The small shared helpers of utils/ lie below the backend client and everything built on it; their words
// come through utils/interface_texts.ts, which the translation service fills in. (Their tests may use the
// real services.)
const utilsZones = [
  {
    target: './src/utils',
    from: [
      './src/api',
      './src/core',
      './src/services',
      './src/providers',
      './src/ui',
      './src/widgets',
      './src/screens',
    ],
    message: 'utils/ imports only what lies below it: platform, config and other helpers.',
  },
];

// An id in a request path goes through `pathSegment` (src/api/path_segment.ts): it also refuses "", "."
// and "..", which percent-encoding alone lets through. This finds the hand-made form right after a "/".
const isEncodeCall = (node) =>
  node?.type === 'CallExpression' &&
  node.callee.type === 'Identifier' &&
  node.callee.name === 'encodeURIComponent';
const lastOperand = (node) =>
  node.type === 'BinaryExpression' && node.operator === '+' ? lastOperand(node.right) : node;
const endsInSlash = (node) =>
  (node.type === 'Literal' && typeof node.value === 'string' && node.value.endsWith('/')) ||
  (node.type === 'TemplateLiteral' && (node.quasis.at(-1)?.value.cooked ?? '').endsWith('/'));
const pathSegmentRule = {
  meta: {
    type: 'problem',
    messages: { useSegment: 'An id in a path goes through pathSegment from src/api/path_segment.ts.' },
    schema: [],
  },
  create: (context) => ({
    TemplateLiteral(node) {
      node.expressions.forEach((expression, i) => {
        if (isEncodeCall(expression) && (node.quasis[i]?.value.cooked ?? '').endsWith('/'))
          context.report({ node: expression, messageId: 'useSegment' });
      });
    },
    BinaryExpression(node) {
      if (node.operator === '+' && isEncodeCall(node.right) && endsInSlash(lastOperand(node.left)))
        context.report({ node: node.right, messageId: 'useSegment' });
    },
  }),
};
const localRules = { rules: { 'path-segment': pathSegmentRule } };

const namedExports = { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' };
// A text key is checked against the table by its type: a built key takes a typed template, `KeysUnder`,
// or `textKeyOf`/`trBuilt` for a code the backend sends; only those helpers assert the type.
const textKeyCast = {
  selector:
    ":matches(TSAsExpression, TSTypeAssertion) > TSTypeReference.typeAnnotation[typeName.name='TextKey']",
  message: 'Type the key where it is written (TextKey, KeysUnder), or build it with textKeyOf/trBuilt.',
};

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
      'no-restricted-syntax': ['error', namedExports, textKeyCast],
    },
  },
  {
    // The helpers that check a built key against the table, and the tests' keys of made-up tables.
    files: ['src/utils/built_text_keys.ts', 'tests/support/translation_kit.ts'],
    rules: { 'no-restricted-syntax': ['error', namedExports] },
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
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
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
            ...viewZones,
            ...utilsZones,
          ],
        },
      ],
    },
  },
  {
    // The access rules of core/ and the backend client know each other's types only.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/*'],
              allowTypeImports: true,
              message: 'core/ takes only types from api/ (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/*'],
              allowTypeImports: true,
              message: 'api/ takes only types from core/ (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and services read the login through api/session.ts and ask the backend through the wrappers
    // of api/; the HTTP client itself (types aside) stays out. The realtime channels are the exception:
    // their addresses carry the login's token.
    files: ['src/screens/**/*.{ts,tsx}', 'src/services/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'src/services/realtime/realtime_service.ts',
      'src/services/realtime/event_stream_reader.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/client'],
              allowTypeImports: true,
              message:
                'Read the login from api/session.ts and request through an api/ wrapper; failures come from utils/failures.ts.',
            },
            {
              group: ['**/core/pending_writes'],
              importNames: ['pendingWrites'],
              message: 'A page keeps, offers, finishes and drops its writes through KeptWrites.',
            },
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/api/path_segment.ts'],
    plugins: { local: localRules },
    rules: { 'local/path-segment': 'error' },
  },
  {
    // The local backend's rooms, the scripts, the e2e tests and the test kits: no import cycles either. In the backend,
    // routes sit on top; the books, figures and demo data never reach up into a route, the books are
    // laid by nobody below them, and only the server registers the routes.
    files: ['dev-backend/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts', 'tests/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mjs'] },
      // The TypeScript resolver does not follow the scripts' own .mjs files; the node one does.
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: './tsconfig.json' }),
        importX.createNodeResolver(),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['dev-backend/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [
                './dev-backend/books',
                './dev-backend/figures',
                './dev-backend/demo',
                './dev-backend/http/bodies',
                './dev-backend/http/!(server).ts',
              ],
              from: './dev-backend/routes',
              message: 'Only the server registers routes; the rooms below them never import one.',
            },
            {
              target: './dev-backend/books',
              from: ['./dev-backend/figures', './dev-backend/demo'],
              message:
                'The books are the bottom of the shop: figures and demo data read them, not the reverse.',
            },
            {
              target: './dev-backend/figures',
              from: './dev-backend/demo',
              message: 'Figures are computed from the books, never from demo data.',
            },
          ],
        },
      ],
    },
  },
  {
    // No source, test, e2e or script file over 600 lines: a longer one is split along a seam of its own.
    files: [
      'src/**/*.{ts,tsx}',
      'dev-backend/**/*.{ts,mjs}',
      'tests/**/*.{ts,tsx}',
      'e2e/**/*.ts',
      'scripts/**/*.{ts,mjs}',
    ],
    rules: { 'max-lines': ['error', { max: 600, skipBlankLines: false, skipComments: false }] },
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
