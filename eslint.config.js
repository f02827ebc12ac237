/*
 * Builds the ESLint flat configuration: the recommended sets for JavaScript, TypeScript and Vue,
 * followed by the project's own rules on import direction, refusal texts, timers and queries.
 * Restrict turns one message and several regexes into import patterns, and the boundaries table
 * assigns such patterns to folders. When several entries set the same rule for a file, the last
 * one replaces the options of the earlier ones instead of adding to them, so the order of entries
 * matters and a narrower entry has to repeat the patterns of the broader one.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// Which way imports may point. Each area lists what it must not reach; app code reaches
// across folders through the `@/` alias, so a relative path leaving a page folder is a
// reach into another page.
const restrict = (message, ...regex) => regex.map((r) => ({ regex: r, message }));
/**
 * Each constant of this kind is an array with one pattern per regex, which is why the table
 * spreads it. Here `@/store` and `../../app/main` are both caught, at any depth of `../`.
 */
const notApp = restrict('The server and the shared code never import the app.', '^@/', '^(\\.\\./)+app/');
/**
 * Matches relative paths only, such as `../../server/src/db`.
 */
const notServer = restrict('Only the server imports the server.', '^(\\.\\./)+server/');
const notConsole = restrict('The customer app and the shared code never import the staff console.', '^(\\.\\./)+console/', '^@console/');
/**
 * `^vant($|/)` stops `vant` and `vant/es/button` but not a package whose name merely begins with
 * those letters.
 */
const notCustomerApp = restrict('The staff console never imports the customer app or its page stack.', '^@/', '^(\\.\\./)+app/', '^vant($|/)', '^@vant/');
/**
 * A regex alternation shared by the page and component patterns. The page entries at the end of
 * the table spell the same three roots as a glob, so a new root has to be added in both places.
 */
const pageRoots = '(pages|bundle/pages|bundle_wm/pages)';
/**
 * Catches the alias form, as in `@/pages/index/index`, even from within the same page folder.
 * Relative paths depend on depth and are handled in the table: a file directly in a page folder
 * may not use `../`, while one a folder deeper may use `../` but not `../../`. Both reuse this
 * message through notPages[0].
 */
const notPages = restrict('A page never imports another page: move what both need to components/ or domain/.', `^@/${pageRoots}/`);
/**
 * Broad areas come before the folders inside them. A file in server/src/services matches two rows
 * and only the later one counts, so that row spreads notApp again; a test file there is ignored by
 * it and falls back to the general server row. The map at the end turns each row into a
 * no-restricted-imports entry. The entry pushed afterwards uses the TypeScript plugin's rule of a
 * similar name, so it adds to the app rows and does not replace them.
 */
const boundaries = [
  { files: ['server/**/*.ts'], patterns: [...notApp] },
  {
    files: ['server/src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    patterns: [...notApp, ...restrict('A service knows no HTTP: throw a Refusal (services/refusal.ts), take plain arguments.', '^(\\.\\./)+(http|routes)(/|$)', '^(\\.\\./)+app$')],
  },
  {
    files: ['server/src/db/**/*.ts'],
    ignores: ['**/*.test.ts'],
    patterns: [...notApp, ...restrict('The database code never imports the HTTP layer: what the seed shares with a route lives in services/.', '^(\\.\\./)+(http|routes)(/|$)')],
  },
  { files: ['common/**/*.ts', 'contract/**/*.ts'], patterns: [...notApp, ...notServer, ...notConsole] },
  { files: ['app/**/*.{ts,vue}'], patterns: [...notServer, ...notConsole] },
  { files: ['console/**/*.{ts,vue}'], patterns: [...notServer, ...notCustomerApp] },
  {
    files: ['app/platform/**/*.{ts,vue}'],
    patterns: [
      ...notServer,
      ...notConsole,
      ...restrict('The platform never imports components or pages.', '^@/(components|pages|bundle|bundle_wm)/', '^(\\.\\./)+(components|pages|bundle|bundle_wm)/'),
      ...restrict('The platform never imports the store, the API or the flows: the app hands it what it needs.', '^@/(store|api|flows)(/|$)', '^(\\.\\./)+(store|api|flows)(/|$)'),
    ],
  },
  {
    files: ['app/components/**/*.{ts,vue}'],
    patterns: [...notServer, ...notConsole, ...restrict('A component never imports a page: move what both need to components/, flows/ or domain/.', `^@/${pageRoots}/`, '^(\\.\\./)+(pages|bundle|bundle_wm)/')],
  },
  {
    files: ['app/domain/**/*.{ts,vue}'],
    patterns: [
      ...notServer,
      ...notConsole,
      ...restrict('A rule in domain/ is plain: no components, store, API, router or pages (a step that needs them goes to flows/).',
        '^@/(components|store|api|flows|pages|bundle|bundle_wm|platform/router)(/|$)', '^(\\.\\./)+(components|store|api|flows|pages|bundle|bundle_wm|platform/router)(/|$)'),
    ],
  },
  {
    files: ['app/flows/**/*.{ts,vue}'],
    patterns: [...notServer, ...notConsole, ...restrict('A flow never imports components or pages.', '^@/(components|pages|bundle|bundle_wm)/', '^(\\.\\./)+(components|pages|bundle|bundle_wm)/')],
  },
  { files: ['app/{pages,bundle/pages,bundle_wm/pages}/*/*.{ts,vue}'], patterns: [...notServer, ...notConsole, ...notPages, ...restrict(notPages[0].message, '^\\.\\./')] },
  { files: ['app/{pages,bundle/pages,bundle_wm/pages}/*/*/**/*.{ts,vue}'], patterns: [...notServer, ...notConsole, ...notPages, ...restrict(notPages[0].message, '^\\.\\./\\.\\./')] },
].map(({ files, ignores, patterns }) => ({ files, ...(ignores ? { ignores } : {}), rules: { 'no-restricted-imports': ['error', { patterns }] } }));
// The contract's schemas are the server's: the app takes their types only, so no schema
// builder ships in the app.
boundaries.push({
  files: ['app/**/*.{ts,vue}'],
  rules: {
    '@typescript-eslint/no-restricted-imports': ['error', {
      patterns: [{ regex: '^@contract/.*\\.schema$|^typebox', allowTypeImports: true, message: 'The app imports only the types of the contract\'s schemas.' }],
    }],
  },
});

// The app acts on a refusal by its `reason` (contract/refusals.ts): a refusal's wording may
// change, its reason does not. So no app code compares or searches a `msg`.
const msg = ":matches(MemberExpression[property.name='msg'], ChainExpression[expression.property.name='msg'])";
/**
 * Reports `res.msg === 'x'`, `res?.msg != 'x'`, a switch on `res.msg`, `res.msg.includes('x')` and
 * `/x/.test(res.msg)`, while merely showing the text, as in `toast(res.msg)`, stays allowed. The
 * query rule for routes sets the same no-restricted-syntax rule, which works because the two cover
 * separate folders; a further entry for app files would replace these selectors.
 */
const noMsgBranch = {
  files: ['app/**/*.{ts,vue}'],
  ignores: ['app/**/*.test.ts'],
  rules: {
    'no-restricted-syntax': ['error', ...[
      `BinaryExpression[operator=/^[!=]==?$/] > ${msg}`,
      "BinaryExpression[operator=/^[!=]==?$/] > Identifier[name='msg']",
      `SwitchStatement > ${msg}.discriminant`,
      `CallExpression > MemberExpression[property.name=/^(includes|startsWith|endsWith|indexOf|match|search|localeCompare)$/] > ${msg}.object`,
      "CallExpression[callee.property.name='test'] MemberExpression[property.name='msg']",
    ].map((selector) => ({ selector, message: 'Branch on the refusal\'s `reason` (contract/refusals.ts), never on its `msg` text.' }))],
  },
};

// Background work has one home that the server starts and stops.
const jobsHome = {
  files: ['server/src/routes/**/*.ts'],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-globals': ['error', { name: 'setInterval', message: 'Background work lives in server/src/jobs/, started and stopped by the server.' }],
  },
};

// Routes hold a schema and one service call: every query lives in services/.
const queriesInServices = {
  files: ['server/src/routes/**/*.ts'],
  ignores: ['**/*.test.ts', '**/testing.ts'],
  rules: {
    'no-restricted-syntax': ['error',
      { selector: 'MemberExpression[property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto)$/]', message: 'Routes hold no queries: move this into the group\'s service.' },
      { selector: 'TaggedTemplateExpression[tag.name="sql"]', message: 'Routes hold no queries: move this into the group\'s service.' },
    ],
  },
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'data/', 'e2e/artifacts/', 'android/', 'ios/', 'coverage/', '.stryker-tmp*/', 'reports/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'off',
    },
  },
  ...boundaries,
  noMsgBranch,
  jobsHome,
  queriesInServices,
);
