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

// File names: snake_case in the app and the functions, kebab-case in the tests,
// the journeys and the tools (as their runners' own files are), each with its
// kinds after a dot (`.test.ts`, `.worker.ts`, `.d.mts`). Exported names never
// start with "_": lint ignores unused names with that prefix, so on an export
// it would only mislead.
const FILE_NAME_STYLES = [
  { folders: /^(src|functions\/src)\//, stem: /^[a-z0-9]+(_[a-z0-9]+)*$/, style: 'snake_case' },
  { folders: /^(tests|e2e|tools)\//, stem: /^[a-z0-9]+(-[a-z0-9]+)*$/, style: 'kebab-case' },
];
const names = {
  rules: {
    'file-name': {
      meta: { type: 'suggestion', schema: [], messages: { style: 'File names in {{folder}} are {{style}}: {{name}}.' } },
      create(context) {
        const path = context.filename.slice(context.cwd.length + 1).replaceAll('\\', '/');
        const name = path.split('/').pop() ?? '';
        const rule = FILE_NAME_STYLES.find((r) => r.folders.test(path));
        return {
          Program(node) {
            if (rule && !rule.stem.test(name.split('.')[0])) {
              context.report({ node, messageId: 'style', data: { folder: path.split('/')[0], style: rule.style, name } });
            }
          },
        };
      },
    },
  },
};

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
    plugins: { names },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'names/file-name': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportNamedDeclaration > :matches(FunctionDeclaration, ClassDeclaration, TSInterfaceDeclaration, TSTypeAliasDeclaration)[id.name=/^_/], ExportNamedDeclaration > VariableDeclaration > VariableDeclarator[id.name=/^_/]',
          message: 'Exported names do not start with "_" (lint ignores unused names with that prefix).',
        },
      ],
    },
  },
);
