import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: ['dist/', 'dist-e2e/', 'dist-bench/', 'dist-bench-floor/', 'android/', 'node_modules/', '.data/', 'test-results/', 'playwright-report/'],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  // The shell never depends on a feature, and a feature never reaches into another one:
  // screens meet through route names only.
  ...[
    ['src/core/*/*.{ts,tsx}', '^(\\.\\./){2}feature/', 'core must not import a feature.'],
    ['src/core/*/*/*.{ts,tsx}', '^(\\.\\./){3}feature/', 'core must not import a feature.'],
    ['src/feature/*/*.{ts,tsx}', '^\\.\\./(?!\\.\\./)', "A feature must not import another feature's internals."],
    ['src/feature/*/*/*.{ts,tsx}', '^\\.\\./\\.\\./(?!\\.\\./)', "A feature must not import another feature's internals."],
  ].map(([files, regex, message]) => ({
    files: [files],
    ignores: ['src/core/config/app_route.test.tsx', 'src/core/di/di_setup.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex, message }] }] },
  })),
  // Route names come from the one table of names.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/config/route_name.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='AppNavigator'] > Literal",
          message: 'Name the route through RouteName.',
        },
        {
          selector: "Property[key.name=/^(buttonRoute|popUntil|afterFailure|route)$/] > Literal",
          message: 'Name the route through RouteName.',
        },
      ],
    },
  },
  // The server's JavaScript is type-checked (server/tsconfig.json), so its lint is type-aware too.
  {
    files: ['**/*.js'],
    ignores: ['server/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  // Fastify takes plugins, hooks and handlers as async functions (a promise instead of a
  // done callback), whether or not they await anything.
  {
    files: ['server/**/*.js'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
);
