import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * Imports run one way: platform <- stores <- core <- quotes <- the screen
 * capabilities <- app. A screen capability never imports another one; screens
 * reach each other through the typed routes. Test helpers (src/test) are for
 * tests only.
 */
const SCREENS = ['account', 'market', 'news', 'charts', 'trading', 'wallet'];
const LAYERS = [['platform'], ['stores'], ['core'], ['quotes'], SCREENS, ['app']];

const reaching = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;
// Lazy `import()` is held to the same direction.
const lazyReaching = (folders, message) => ({
  selector: `ImportExpression > Literal[value=/^(\\.\\.\\/)+(${folders.join('|')})(\\/|$)/]`,
  message,
});

// Below the log level no line is built: a part that costs work goes in as a function.
const LAZY_LOG = {
  selector:
    "CallExpression[callee.object.name='logger'][callee.property.name=/^(debug|info|warn|error)$/] > " +
    ':matches(TemplateLiteral[expressions.length>0], CallExpression, NewExpression, BinaryExpression, ConditionalExpression)',
  message: 'Pass a log part that costs work as a function (() => ...): it is built only when the line is written.',
};

// Test helpers and the platform's doubles (src/platform/fakes) stay out of the app bundle.
const TEST_ONLY = [
  { regex: reaching(['test']), message: 'Test helpers are for tests only.' },
  { regex: '(^|/)fakes(/|$)', message: 'Test doubles are for tests only.' },
];

function layerRules() {
  const configs = [];
  LAYERS.forEach((layer, level) => {
    const above = LAYERS.slice(level + 1).flat();
    for (const folder of layer) {
      const siblings = layer === SCREENS ? SCREENS.filter((s) => s !== folder) : [];
      const patterns = [];
      if (above.length) patterns.push({ regex: reaching(above), message: `${folder} sits below ${above.join(', ')}: import only from its own folder and the layers below it.` });
      if (siblings.length) patterns.push({ regex: reaching(siblings), message: 'A screen capability never imports another one: open its screens through the typed routes.' });
      const base = { files: [`src/${folder}/**/*.{ts,tsx}`] };
      const lazy = patterns.map((p, i) => lazyReaching(i === 0 && above.length ? above : siblings, p.message));
      configs.push({ ...base, rules: { 'no-restricted-syntax': ['error', ...lazy, LAZY_LOG] } });
      if (patterns.length) {
        configs.push({ ...base, ignores: ['src/**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...TEST_ONLY] }] } });
        configs.push({ ...base, files: [`src/${folder}/**/*.test.{ts,tsx}`], rules: { 'no-restricted-imports': ['error', { patterns }] } });
      } else {
        configs.push({ ...base, ignores: ['src/**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', { patterns: TEST_ONLY }] } });
      }
    }
  });
  return configs;
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'src/quotes/gen/', '.scratch/', 'android/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Device storage, sockets and HTTP go through src/platform only.
      'no-restricted-globals': ['error', 'localStorage', 'indexedDB', 'WebSocket', 'fetch'],
    },
  },
  ...layerRules(),
  { files: ['src/*.{ts,tsx}'], rules: { 'no-restricted-syntax': ['error', LAZY_LOG] } },
  {
    // A promise nobody awaits loses its failure; `void` marks the fire-and-forget ones.
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // No import circle, type imports included. Packages are not followed: they never import us back.
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs'],
          // The sandbox writes NodeNext specifiers: "./x.js" names x.ts.
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'], '.mjs': ['.mts', '.mjs'] },
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // The palette is the theme's: views read its tokens (`theme.palette.tokens`, `themeColor`, `chartTokens`).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/appTheme.ts', 'src/core/appTheme.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\./|(\\.\\./)+core/)colors$', message: 'core/colors is the theme\'s palette: read the theme\'s tokens instead.' }] },
      ],
    },
  },
  {
    // Code handed to page.evaluate runs in the browser.
    files: ['scripts/bench/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['sandbox/**/*.ts', 'scripts/**/*.{ts,mjs}', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
