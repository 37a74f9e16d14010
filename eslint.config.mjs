import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Secrets never reach a log line: a logger call may not name a password or a session token.
const secretInLogCall = {
  selector:
    "CallExpression[callee.object.name='logger'] Identifier[name=/^(password|sessionToken|token|clientSecret)$/i]",
  message: 'Do not log passwords, session tokens or client secrets.',
};

// Screens read state through hooks; the store's own reads and subscriptions stay in .ts files.
const storeReadInRenderFile = {
  selector:
    "CallExpression[callee.type='MemberExpression'][callee.object.name='store'][callee.property.name=/^(get|sub)$/]",
  message: 'Read state through a hook (useAuthState, useSnackBar, …), not store.get/store.sub.',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'android/', 'ios/', 'coverage/', '.ci/out/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
      'no-restricted-syntax': ['error', secretInLogCall],
    },
  },
  {
    // The theme colours are generated constants; the colour library stays a build-time tool.
    files: ['src/**'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@material/material-color-utilities',
              message: 'Use the generated colours (npm run theme:colors).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', secretInLogCall, storeReadInRenderFile] },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Command-line tools and the development server talk to the terminal.
    files: ['dev-backend/**', 'scripts/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
