// Expo's rules plus Prettier formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  // Node code outside the app bundle reads its settings at run time.
  { files: ['e2e/**', 'scripts/**', 'server/**', 'bench/**'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/.tmp/*', '.data/*'] },
]);
