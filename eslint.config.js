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

// A file `depth` folders below src/ leaves its layer with that many "../": fewer stay inside it
// (core/app is core's own, src/app is the shell above it).
const reaching = (folders, depth = 1) => `^(\\.\\./){${depth},}(${folders.join('|')})(/|$)`;
// Lazy `import()` is held to the same direction.
const lazyReaching = (folders, message, depth = 1) => ({
  selector: `ImportExpression > Literal[value=/^(\\.\\.\\/){${depth},}(${folders.join('|')})(\\/|$)/]`,
  message,
});
/** How deep below a layer's folder its files sit. */
const DEPTHS = [1, 2, 3];

// Below the log level no line is built: a part that costs work goes in as a function.
const LAZY_LOG = {
  selector:
    "CallExpression[callee.object.name='logger'][callee.property.name=/^(debug|info|warn|error)$/] > " +
    ':matches(TemplateLiteral[expressions.length>0], CallExpression, NewExpression, BinaryExpression, ConditionalExpression)',
  message: 'Pass a log part that costs work as a function (() => ...): it is built only when the line is written.',
};

// Test helpers and the platform's doubles (src/platform/fakes) stay out of the app bundle.
const TEST_DOUBLES = { regex: '(^|/)fakes(/|$)', message: 'Test doubles are for tests only.' };

function layerRules() {
  const configs = [];
  LAYERS.forEach((layer, level) => {
    const above = LAYERS.slice(level + 1).flat();
    for (const folder of layer) {
      const siblings = layer === SCREENS ? SCREENS.filter((s) => s !== folder) : [];
      for (const depth of DEPTHS) {
        const patterns = [];
        if (above.length)
          patterns.push({
            regex: reaching(above, depth),
            message: `${folder} sits below ${above.join(', ')}: import only from its own folder and the layers below it.`,
          });
        if (siblings.length)
          patterns.push({
            regex: reaching(siblings, depth),
            message: 'A screen capability never imports another one: open its screens through the typed routes.',
          });
        const within = `src/${folder}/${'*/'.repeat(depth - 1)}`;
        const base = { files: [`${within}*.{ts,tsx}`] };
        const lazy = patterns.map((p, i) => lazyReaching(i === 0 && above.length ? above : siblings, p.message, depth));
        const testOnly = [{ regex: reaching(['test'], depth), message: 'Test helpers are for tests only.' }, TEST_DOUBLES];
        configs.push({ ...base, rules: { 'no-restricted-syntax': ['error', ...lazy, LAZY_LOG] } });
        if (patterns.length) {
          configs.push({
            ...base,
            ignores: ['src/**/*.test.{ts,tsx}'],
            rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ...testOnly] }] },
          });
          configs.push({ ...base, files: [`${within}*.test.{ts,tsx}`], rules: { 'no-restricted-imports': ['error', { patterns }] } });
        } else {
          configs.push({ ...base, ignores: ['src/**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', { patterns: testOnly }] } });
        }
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
    ignores: ['src/core/ui/appTheme.ts', 'src/core/ui/appTheme.test.ts', 'src/core/ui/accent.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\./|(\\.\\./)+(core/)?ui/)colors$', message: "core/ui/colors is the theme's palette: read the theme's tokens instead." }] },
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
