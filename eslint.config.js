import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { givenValueRule } from './tools/given-value-rule.js'

// Layers, lowest first: host contract → engine and utilities → packaged controls → form controls and
// renderer → pages. A file may import only from its own layer or those below it; each layer lists the
// folders above it. Relative imports are matched by the folder names they climb into.
const PAGE_FOLDERS = 'public-page|phd|csc|hse|eam|pub-base|evaluate-tool|workbench'
const CONTROL_FOLDERS = 'base|kzheader|kzbutton|packages|common-controls'

function above(message, ...alternatives) {
  const names = alternatives.join('|')
  return [
    { regex: `^@/(${names})([/.]|$)`, message },
    { regex: `^(\\.\\./)+(${names})([/.]|$)`, message },
  ]
}

// The test pages (test-pages/: the host check page, the browser tests' fixtures, the benchmark pages) stand
// outside the layers, as tests do: they may import anything, and nothing of the system or the host imports them.
const TEST_PAGES = { regex: '(^|/)test-pages(/|$)', message: 'only the page registry reaches the test pages, by its glob' }

const OUTSIDE_CONTRACT = [
  { regex: '^@host/(?!contract(/|$))', message: 'src/ imports only host/contract from host/' },
  { regex: '(^|/)host/(web|memory)(/|$)', message: 'src/ imports only host/contract from host/' },
  TEST_PAGES,
]

// words that make a text SQL, for the rule against writing values into it
const SQL_WORDS = '/\\b(SELECT|INSERT|UPDATE|DELETE|REPLACE|WHERE|VALUES|FROM|SET|ALTER|CREATE|DROP)\\b/i'

// The small helpers have one home each: a copy elsewhere is refused (name the home's helper instead).
const copyOf = (names, home) => [
  { selector: `FunctionDeclaration[id.name=/^(${names})$/]`, message: `a copy of a shared helper: import it from ${home}` },
  { selector: `VariableDeclarator[id.name=/^(${names})$/] > :matches(ArrowFunctionExpression, FunctionExpression)`, message: `a copy of a shared helper: import it from ${home}` },
]

// A renamed copy is refused by its body: the record guard written out (`typeof x === 'object'` joined to another
// test, or its negation), and a value turned into text by hand (`String(x ?? '')`, `x == null ? '' : String(x)`).
// The given-value test written out is refused by tools/given-value-rule.js, which compares the operands.
const TYPEOF_OBJECT = "BinaryExpression[left.operator='typeof'][right.value='object']"
const bodiesOf = (home) => [
  {
    selector: `:matches(LogicalExpression[operator='&&'] > ${TYPEOF_OBJECT}[operator=/^===?$/], LogicalExpression[operator='||'] > ${TYPEOF_OBJECT}[operator=/^!==?$/])`,
    message: `a record guard written out: use isRecord of ${home}`,
  },
  {
    selector: ":matches(CallExpression[callee.name='String'][arguments.0.operator='??'][arguments.0.right.value=''], ConditionalExpression[consequent.value=''][alternate.callee.name='String'])",
    message: `a value turned into text by hand: use textOf of ${home}`,
  },
]

const VALUES_PLUGIN = { values: { rules: { 'given-by-hand': givenValueRule } } }
const SRC_HOME = 'src/common/uitls/kzValues.ts'
const SERVER_HOME = 'sample-server/values.ts'
const SRC_HELPERS = [...copyOf('isRecord|textOf|paramText|own|readOwn|readFlag|isTrueFlag|isGiven|appinfo', SRC_HOME), ...bodiesOf(SRC_HOME)]
const SERVER_HELPERS = [...copyOf('isRecord|own|textOf|isGiven', SERVER_HOME), ...bodiesOf(SERVER_HOME)]

// tests and their fixtures stand outside the layers: they install the memory host and drive whole pages
const TESTS = ['**/*.test.ts', '**/*.fixture.ts']

// The card page core is the one writer of the card's context: the card's other modules read it as a `CardView`
// (read-only to the type checker) and hand the core what changed, so none of them names the writable context,
// neither by its own name nor qualified (`state.CardContext`, `import('./cardPageState').CardContext`).
const CARD_CORE = ['src/public-page/freefrom/card/cardPageCore.ts', 'src/public-page/freefrom/card/core/*.ts', 'src/public-page/freefrom/card/cardPageState.ts']
const CARD_CONTEXT = [
  'ImportSpecifier[imported.name="CardContext"]',
  'TSTypeReference[typeName.name="CardContext"]',
  'TSQualifiedName[right.name="CardContext"]',
  'TSImportType[qualifier.name="CardContext"]',
].map((selector) => ({ selector, message: "only the card page core writes the card's context: read the CardView and hand the core a CardChange" }))

// The inspection area's local SQL binds every value: SQL text is never built from values. Only the statement
// builders write names from their fixed lists into SQL text, each such line marked where it is done.
const LOCAL_SQL = [
  {
    selector: `TemplateLiteral[expressions.length>0]:has(> TemplateElement[value.raw=${SQL_WORDS}])`,
    message: 'SQL text with a value written in: bind the value ({ sql, args }) or build the statement with sqlUtil',
  },
  {
    selector: `BinaryExpression[operator='+']:matches([left.value=${SQL_WORDS}][right.type!='Literal'], [right.value=${SQL_WORDS}][left.type!='Literal'])`,
    message: 'SQL text with a value concatenated in: bind the value ({ sql, args }) or build the statement with sqlUtil',
  },
]

const layerRules = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: [...OUTSIDE_CONTRACT, ...patterns] }] })

// Page areas import only downward: an area imports no other area, and what two areas share lies in a layer
// below them. The card hooks and list plug-ins of an area (`public-page/extendjs/<area>-m/`) may use their own area.
const AREAS = ['public-page', 'phd', 'phd.risk', 'csc', 'hse', 'eam', 'pub-base', 'evaluate-tool', 'workbench']
// each folder of hooks and plug-ins, with the area it may use beside the generic pages (none for the last two)
const HOOK_FOLDERS = { 'csc-m': 'csc', 'eam-m': 'eam', 'hse-m': 'hse', 'phd-m': 'phd', 'pub-base': undefined, 'scl-m': undefined }

function otherAreas(message, ...own) {
  const names = AREAS.filter((area) => !own.includes(area))
    .map((area) => area.replace('.', '\\.'))
    .join('|')
  return [
    { regex: `^@/(${names})(/|$)`, message },
    { regex: `^(\\.\\./)+(${names})(/|$)`, message },
  ]
}

function otherHookFolders(message, own) {
  const names = Object.keys(HOOK_FOLDERS)
    .filter((folder) => folder !== own)
    .join('|')
  return [
    { regex: `^@/public-page/extendjs/(${names})(/|$)`, message },
    { regex: `^(\\.\\./)+(${names})(/|$)`, message },
  ]
}

const AREA_IMPORTS = [
  ...AREAS.map((area) => ({
    area,
    files: [`src/${area}/**`],
    patterns: otherAreas(`the ${area} pages import no other area: move what two areas share down a layer`, area),
  })),
  ...Object.entries(HOOK_FOLDERS).map(([folder, area]) => ({
    area: 'public-page',
    files: [`src/public-page/extendjs/${folder}/**`],
    patterns: [
      ...otherAreas(`the hooks and plug-ins of ${folder} import no area but ${area ?? 'the generic pages'}`, 'public-page', area),
      ...otherHookFolders(`the hooks and plug-ins of ${folder} import no other folder's: move what both use down`, folder),
    ],
  })),
]

const AREA_LAYERS = AREA_IMPORTS.map(({ files, patterns }) => ({ files, rules: layerRules(...patterns) }))

// The import rule does not see `import()`: a dynamic import is held to the same patterns by its address (a
// selector's pattern cannot hold a slash, so it is written \u002F).
const dynamicOf = (patterns) =>
  patterns.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\u002F')}/]`, message }))

// ESLint keeps a rule's list of the last block that matches a file, so each block carries every list that holds there
const syntax = (...lists) => ({ 'no-restricted-syntax': ['error', ...lists.flat()] })

const SYNTAX = [
  { files: ['src/**', 'test-pages/**'], ignores: [SRC_HOME], rules: { ...syntax(SRC_HELPERS), 'vue/no-restricted-syntax': ['error', ...bodiesOf(SRC_HOME)] } },
  { files: ['sample-server/**', 'bench/**'], ignores: [SERVER_HOME], rules: syntax(SERVER_HELPERS) },
  { files: ['sample-server/**/*.test.ts'], rules: syntax(SERVER_HELPERS, copyOf('call', 'sample-server/test-server.ts')) },
  { files: ['e2e/**'], ignores: ['e2e/fixtures.ts'], rules: syntax(copyOf('idle|settled', 'e2e/fixtures.ts')) },
  ...AREA_IMPORTS.map(({ area, files, patterns }) => ({
    files,
    ignores: area === 'public-page' ? [...TESTS, ...CARD_CORE] : TESTS,
    rules: syntax(SRC_HELPERS, dynamicOf(patterns), area === 'csc' ? LOCAL_SQL : [], area === 'public-page' ? CARD_CONTEXT : []),
  })),
  // the card core keeps every rule of its area but the one on the card's context
  { files: CARD_CORE, ignores: TESTS, rules: syntax(SRC_HELPERS, dynamicOf(AREA_IMPORTS[0].patterns)) },
]

const LAYERS = [
  {
    files: ['src/common/uitls/**', 'src/ui/utils/**'],
    rules: layerRules(
      ...above(
        'the engine and utilities import no control, renderer or page',
        `common/(${CONTROL_FOLDERS})`,
        'ui/(packages|index)',
        'ui(?!/utils)',
        CONTROL_FOLDERS,
        'common/(base|kzheader|kzbutton)',
        PAGE_FOLDERS,
      ),
      { regex: '\\.vue$', message: 'the engine and utilities import no component' },
    ),
  },
  {
    files: ['src/ui/packages/**', 'src/ui/index.ts'],
    rules: layerRules(
      ...above('packaged controls import no form control, renderer or page', `common/(${CONTROL_FOLDERS})`, 'base|kzheader|kzbutton|common-controls', PAGE_FOLDERS),
    ),
  },
  {
    files: ['src/common/base/**', 'src/common/kzheader/**', 'src/common/kzbutton/**', 'src/common/packages/**', 'src/common/common-controls*.ts'],
    rules: layerRules(...above('form controls and the renderer import no page', PAGE_FOLDERS)),
  },
  { files: ['src/**'], rules: layerRules() },
  {
    // the host draws the work bench from the system's tables; every other page it reaches through the registry
    files: ['host/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/(?!workbench/)', message: 'host/ imports of src/ only the work-bench tables' },
            { regex: '^(\\.\\./)+src/(?!workbench/)', message: 'host/ imports of src/ only the work-bench tables' },
            TEST_PAGES,
          ],
        },
      ],
    },
  },
  {
    files: ['host/contract/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/', message: 'the host contract imports nothing of the system' },
            { regex: '^@host/(?!contract(/|$))', message: 'the host contract imports no host' },
            { regex: '^(\\.\\./)+(web|memory|src)(/|$)', message: 'the host contract imports no host and nothing of the system' },
          ],
        },
      ],
    },
  },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...SYNTAX,
  { files: ['src/**', 'test-pages/**'], ignores: [SRC_HOME], plugins: VALUES_PLUGIN, rules: { 'values/given-by-hand': ['error', SRC_HOME] } },
  { files: ['sample-server/**', 'bench/**'], ignores: [SERVER_HOME], plugins: VALUES_PLUGIN, rules: { 'values/given-by-hand': ['error', SERVER_HOME] } },
  // the layer blocks come last; a file's most specific block is listed first, so it wins over `src/**`
  ...[LAYERS[3], ...AREA_LAYERS, ...LAYERS.slice(4), ...LAYERS.slice(0, 3)].map((layer) => ({ ...layer, ignores: TESTS })),
)
