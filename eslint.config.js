// Expo's rules plus Prettier formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The app's code; the local service keeps its own import style.
    files: ['src/**', 'e2e/**', 'bench/**', 'index.ts'],
    rules: {
      'import/order': [
        'error',
        {
          // Packages (Node's own first), a blank line, then our own modules: parents before siblings.
          groups: [
            ['builtin', 'external'],
            ['parent', 'sibling', 'index'],
          ],
          pathGroups: [
            { pattern: 'node:*', group: 'external', position: 'before' },
            { pattern: './**', group: 'sibling', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: [],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Layers point one way: records and helpers know nothing of transport, stores or views,
      // and stores know nothing of views.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/utils', './src/models'],
              from: [
                './src/services',
                './src/providers',
                './src/hooks',
                './src/navigation',
                './src/screens',
                './src/widgets',
              ],
            },
            {
              target: './src/services',
              from: ['./src/providers', './src/hooks', './src/navigation', './src/screens', './src/widgets'],
            },
            {
              target: './src/providers',
              from: ['./src/hooks', './src/navigation', './src/screens', './src/widgets'],
            },
            // Shared controls and hooks know no page stack, and navigation knows no screen.
            { target: ['./src/widgets', './src/hooks'], from: ['./src/navigation', './src/screens'] },
            { target: './src/navigation', from: './src/screens' },
            // Stores reach the themes without React: only through the theme module's plain files.
            {
              target: './src/providers',
              from: ['./src/theme/index.ts', './src/theme/theme_context.tsx'],
            },
            {
              target: './src/theme',
              from: [
                './src/models',
                './src/services',
                './src/platform',
                './src/providers',
                './src/hooks',
                './src/screens',
                './src/widgets',
              ],
            },
          ],
        },
      ],
    },
  },
  // The entry and the signed-in part sit on top: the entry hands the part to the stores, so nothing
  // in the layers below imports them (tests may: they run the whole app).
  {
    files: ['src/*/**'],
    ignores: ['src/test_support/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/main', '**/signed_in_part', '**/signed_in_contents'],
              message: 'The layers below the entry get the signed-in part handed in.',
            },
          ],
        },
      ],
    },
  },
  // The service's layers point one way too: shared helpers, then storage and http, then the domains
  // (plans, accounts, then video, voice and the web pages), then the composition and the entry.
  {
    files: ['server/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // Shared helpers know no part of the service; the settings know only shared helpers.
            { target: './server/src/shared', from: './server/src', except: ['./shared'] },
            { target: './server/src/config.ts', from: './server/src', except: ['./shared', './config.ts'] },
            // The job timeline is a pure rule.
            { target: './server/src/video/timeline.ts', from: './server/src', except: ['./shared'] },
            // Storage and http serve every domain and know none.
            {
              target: './server/src/storage',
              from: './server/src',
              except: ['./shared', './storage'],
            },
            {
              target: './server/src/http',
              from: './server/src',
              except: ['./shared', './http', './config.ts'],
            },
            // Nothing below the composition reaches up to it or to the entry.
            {
              target: ['./server/src/!(app|main).ts', './server/src/!(composition)/**'],
              from: ['./server/src/composition', './server/src/app.ts', './server/src/main.ts'],
            },
            // Domains in order: plans, accounts, then video, voice and the web pages side by side.
            {
              target: './server/src/plans',
              from: ['./server/src/accounts', './server/src/video', './server/src/voice', './server/src/web'],
            },
            {
              target: './server/src/accounts',
              from: ['./server/src/video', './server/src/voice', './server/src/web'],
            },
            { target: './server/src/video', from: ['./server/src/voice', './server/src/web'] },
            { target: './server/src/voice', from: ['./server/src/video', './server/src/web'] },
            { target: './server/src/web', from: ['./server/src/video', './server/src/voice'] },
            // Domains reach storage through the database handle (its statements' type too) and the
            // job history alone; the web pages not at all. The operator's plan command opens the
            // database itself.
            {
              target: [
                './server/src/accounts',
                './server/src/video',
                './server/src/voice',
                './server/src/plans/!(plan_command).ts',
              ],
              from: './server/src/storage',
              except: ['./database.ts', './sqlite_connection.ts', './job_history.ts'],
            },
            { target: './server/src/web', from: './server/src/storage' },
          ],
        },
      ],
    },
  },
  // Screens and controls take their colours from the theme's tokens, never literals of their own.
  {
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|transparent)$/]',
          message:
            'Colours come from the theme: use a palette token (usePalette) or a gradient from src/theme.',
        },
      ],
    },
  },
  // The service's database is Node.js's own node:sqlite, which the import resolver counts as a core
  // module only when the Node.js running eslint has it.
  { files: ['server/**'], settings: { 'import/core-modules': ['node:sqlite'] } },
  // Node code outside the app bundle reads its settings at run time.
  { files: ['e2e/**', 'scripts/**', 'server/**', 'bench/**'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/.tmp/*', '.data/*'] },
]);
