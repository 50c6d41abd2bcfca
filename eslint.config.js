/*
 * Sets the lint rules in flat-config form, where for a file that several entries match, the later
 * entry decides a rule set twice. The recommended sets come first, then the TypeScript rules, then
 * the import and global bans for the engine folders.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The engine stays free of React and of browser globals: it is handed a canvas context and nothing else.
const engineFolders = ['src/general/components/**', 'src/general/game/**', 'src/general/math/**'];
const engineHostFiles = ['src/general/game/host/**'];

/**
 * An entry holding only ignores applies to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      'assets/',
      'test-results/',
      'playwright-report/',
      '.data/',
      '.bench/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: engineFolders,
    ignores: [...engineHostFiles, '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['react', 'react-dom', 'react/*', 'react-dom/*'] },
      ],
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'indexedDB',
      ],
    },
  },
);
