/**
 * Lints the project with Expo's shared rules and adds its own on top: complete hook dependencies,
 * and no secrets in log calls. Later entries override earlier ones, so the project's rules have to
 * stay after Expo's.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The entry holding only ignores applies to the whole configuration, Expo's rules included.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'expo-env.d.ts'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // Passwords and whole session ids never reach the console, nor the area loggers
      // (createLog's `log` / `logger`).
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name=/^(console|log|logger)$/] Identifier[name=/^(password|pass|passwd|apiKey|sessionId|session_id)$/]",
          message: 'Do not log passwords, keys or session ids (log at most sessionId.slice(0, 10)).',
        },
        {
          selector:
            "CallExpression[callee.object.name=/^(console|log|logger)$/] MemberExpression[property.name=/^(password|apiKey)$/]",
          message: 'Do not log passwords or keys.',
        },
      ],
    },
  },
]);
