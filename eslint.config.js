import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The Firebase and Capacitor SDKs are reached only through records/ (the store)
// and platform/ (every other door), so that screens and logic stay testable
// without them and a change of SDK stays in two folders.
const SDK_IMPORTS = {
  regex: '^(firebase|@firebase|@capacitor)(/|$)',
  message: 'Firebase and Capacitor are reached through src/records/ or src/platform/ only.',
};

// Screens of one area never import another area's screens: they open them by
// route (route_names.ts) and share code through screens/shared/ or widgets/.
const AREAS = ['entry', 'shop', 'orders', 'delivery', 'admin'];
const otherAreas = (area) => ({
  group: AREAS.filter((a) => a !== area).flatMap((a) => [`../${a}/*`, `**/screens/${a}/*`]),
  message: 'Another area\'s screens are opened by route; shared code lives in screens/shared/ or widgets/.',
});

export default tseslint.config(
  { ignores: ['dist/', 'dist-slot*/', '.firebase.test-slot*.json', 'functions/lib/', 'node_modules/', 'functions/node_modules/', '.emulator-data/', '.cache/', 'test-results/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/records/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SDK_IMPORTS] }] },
  },
  ...AREAS.map((area) => ({
    files: [`src/screens/${area}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [SDK_IMPORTS, otherAreas(area)] }] },
  })),
  {
    // Layouts are pure (record in, document out): the doors that print and share them stay in platform/.
    files: ['src/documents/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [SDK_IMPORTS, { group: ['**/platform/*', '**/platform/**'], message: 'Documents are laid out here; platform/ holds the doors that print and share them.' }] },
      ],
    },
  },
  {
    files: ['tools/**/*.mjs', 'e2e/**/*.ts', 'tests/**/*.ts', 'functions/src/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // The bench hands functions to the browser page it measures.
    files: ['tools/bench/**/*.{mjs,tsx}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
