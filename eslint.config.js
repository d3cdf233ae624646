// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');

// Screens and components reach device features only through src/platform, so that every
// device API has one typed contract with a web and a native side.
const deviceModules = [
  'expo-audio',
  'expo-notifications',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-image',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-secure-store',
  'expo-linking',
  'expo-web-browser',
  'expo-localization',
  'expo-store-review',
  'expo-status-bar',
  'expo-font',
  'expo-splash-screen',
  '@react-native-community/datetimepicker',
  '@react-native-google-signin/google-signin',
];

// A platform file (x.web.ts, x.native.ts) that imports a value from './x' gets itself: each
// bundler resolves that path to the platform's own file. Only the contract's types may come
// from there; shared values live in a module no platform file shadows.
const platformDir = path.join(__dirname, 'src', 'platform');
const ownContracts = [
  ...new Set(
    fs
      .readdirSync(platformDir)
      .map((file) => /^(.+)\.(native|web)\.tsx?$/.exec(file)?.[1])
      .filter(Boolean),
  ),
].map((name) => ({
  files: [`src/platform/${name}.native.ts`, `src/platform/${name}.web.ts`],
  ignores: ['**/*.test.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        paths: [
          {
            name: `./${name}`,
            allowTypeImports: true,
            message: `Resolves to this file itself on its platform: import only types from ./${name}.`,
          },
        ],
      },
    ],
  },
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      '.local-backend/*',
      'supabase/functions/*',
      'local/fixtures/*',
      'node_modules/*',
    ],
  },
  {
    // Tool configs run under Node as CommonJS.
    files: ['*.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    // A focused test silently drops every other test of its file; a skipped one should be seen.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.type='MemberExpression'][callee.object.name=/^(describe|it|test)$/][callee.property.name='only']",
          message: 'Focused test: remove .only before committing.',
        },
        {
          selector: 'CallExpression[callee.name=/^(fit|fdescribe|ftest)$/]',
          message: 'Focused test: use it/describe/test.',
        },
      ],
      'no-restricted-properties': [
        'warn',
        ...['describe', 'it', 'test'].map((object) => ({
          object,
          property: 'skip',
          message: 'Skipped test: it shows in the skipped count.',
        })),
      ],
      'no-restricted-globals': [
        'warn',
        ...['xit', 'xdescribe', 'xtest'].map((name) => ({
          name,
          message: 'Skipped test: it shows in the skipped count.',
        })),
      ],
    },
  },
  {
    // The web build's tree shaking expands `export *` from each module's exported names and
    // misses names bound by a destructuring export, which then read as undefined.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.type=/Pattern$/]',
          message: 'Destructure first, then export the names: `const { a } = x; export { a };`.',
        },
      ],
    },
  },
  ...ownContracts,
  {
    // Tests may reach the raw modules to drive or mock them.
    files: ['src/screens/**', 'src/components/**', 'src/app/**', 'src/theme/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...deviceModules.map((name) => ({ name, message: 'Use the wrapper in src/platform.' })),
            {
              name: 'react-native',
              importNames: ['Alert', 'Linking', 'StatusBar'],
              message: 'Use the wrapper in src/platform.',
            },
          ],
        },
      ],
    },
  },
]);
