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
  // The layers, from the top: the app's composition root (src/app), the features, the
  // check-in wing, the shell (src/core). An import only runs downward, and a feature never
  // reaches into another one: screens meet through route names only. A feature's tests may
  // fill the registry as the app does.
  ...(() => {
    const up = (depth, folders) => `^(\\.\\./){${String(depth)}}(${folders})/`;
    const core = (depth) => ({ regex: up(depth, 'feature|checkin_wing|app'), message: 'The shell must not import a feature, the check-in wing or the app.' });
    const wing = (depth) => ({ regex: up(depth, 'feature|app'), message: 'The check-in wing must not import a feature or the app.' });
    const otherFeature = (depth) => ({ regex: `^(\\.\\./){${String(depth)}}(?!\\.\\./)`, message: "A feature must not import another feature's internals." });
    const app = (depth) => ({ regex: up(depth + 1, 'app'), message: 'A feature must not import the app.' });
    const tests = '*.test.{ts,tsx}';
    return [
      { files: ['src/core/*/*.{ts,tsx}'], patterns: [core(2)] },
      { files: ['src/core/*/*/*.{ts,tsx}'], patterns: [core(3)] },
      { files: ['src/checkin_wing/*.{ts,tsx}'], patterns: [wing(1)] },
      { files: ['src/feature/*/*.{ts,tsx}'], patterns: [otherFeature(1), app(1)] },
      { files: ['src/feature/*/*/*.{ts,tsx}'], patterns: [otherFeature(2), app(2)] },
      { files: [`src/feature/*/${tests}`], patterns: [otherFeature(1)] },
      { files: [`src/feature/*/*/${tests}`], patterns: [otherFeature(2)] },
    ].map(({ files, patterns }) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } }));
  })(),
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
