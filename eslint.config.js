import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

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
const HELPER_HOMES = [
  { files: ['src/**'], home: 'src/common/uitls/kzValues.ts', names: 'isRecord|textOf|paramText|own|readOwn|readFlag|isTrueFlag|appinfo' },
  { files: ['sample-server/**', 'bench/**'], home: 'sample-server/values.ts', names: 'isRecord|own' },
  { files: ['sample-server/**/*.test.ts'], home: 'sample-server/test-server.ts', names: 'call' },
  { files: ['e2e/**'], home: 'e2e/fixtures.ts', names: 'idle|settled' },
]
// a later block replaces an earlier one's rule, so a block carries the selectors of every home above its files
const HELPER_COPIES = HELPER_HOMES.map(({ files, home, names }, index) => ({
  files,
  ignores: [home],
  rules: {
    'no-restricted-syntax': ['error', ...(index === 2 ? copyOf(HELPER_HOMES[1].names, HELPER_HOMES[1].home) : []), ...copyOf(names, home)],
  },
}))

// tests and their fixtures stand outside the layers: they install the memory host and drive whole pages
const TESTS = ['**/*.test.ts', '**/*.fixture.ts']

// The card page core is the one writer of the card's context: the card's other modules read it as a `CardView`
// (read-only to the type checker) and hand the core what changed, so none of them names the writable context.
const CARD_CONTEXT_WRITERS = {
  files: ['src/public-page/**/*.ts', 'src/public-page/**/*.vue'],
  ignores: [...TESTS, 'src/public-page/freefrom/card/cardPageCore.ts', 'src/public-page/freefrom/card/core/*.ts', 'src/public-page/freefrom/card/cardPageState.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...copyOf(HELPER_HOMES[0].names, HELPER_HOMES[0].home),
      ...['ImportSpecifier[imported.name="CardContext"]', 'TSTypeReference[typeName.name="CardContext"]'].map((selector) => ({
        selector,
        message: "only the card page core writes the card's context: read the CardView and hand the core a CardChange",
      })),
    ],
  },
}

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

const AREA_LAYERS = [
  ...AREAS.map((area) => ({
    files: [`src/${area}/**`],
    rules: layerRules(...otherAreas(`the ${area} pages import no other area: move what two areas share down a layer`, area)),
  })),
  ...Object.entries(HOOK_FOLDERS).map(([folder, area]) => ({
    files: [`src/public-page/extendjs/${folder}/**`],
    rules: layerRules(
      ...otherAreas(`the hooks and plug-ins of ${folder} import no area but ${area ?? 'the generic pages'}`, 'public-page', area),
      ...otherHookFolders(`the hooks and plug-ins of ${folder} import no other folder's: move what both use down`, folder),
    ),
  })),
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
  ...HELPER_COPIES,
  CARD_CONTEXT_WRITERS,
  // The inspection area's local SQL binds every value: SQL text is never built from values. Only the statement
  // builders write names from their fixed lists into SQL text, each such line marked where it is done.
  {
    files: ['src/csc/**/*.ts', 'src/csc/**/*.vue'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        ...copyOf(HELPER_HOMES[0].names, HELPER_HOMES[0].home),
        {
          selector: `TemplateLiteral[expressions.length>0]:has(> TemplateElement[value.raw=${SQL_WORDS}])`,
          message: 'SQL text with a value written in: bind the value ({ sql, args }) or build the statement with sqlUtil',
        },
        {
          selector: `BinaryExpression[operator='+']:matches([left.value=${SQL_WORDS}][right.type!='Literal'], [right.value=${SQL_WORDS}][left.type!='Literal'])`,
          message: 'SQL text with a value concatenated in: bind the value ({ sql, args }) or build the statement with sqlUtil',
        },
      ],
    },
  },
  // the layer blocks come last; a file's most specific block is listed first, so it wins over `src/**`
  ...[LAYERS[3], ...AREA_LAYERS, ...LAYERS.slice(4), ...LAYERS.slice(0, 3)].map((layer) => ({ ...layer, ignores: TESTS })),
)
