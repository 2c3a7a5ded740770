// @vitest-environment node
import { ESLint } from 'eslint'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The layer order is held by ESLint's import rules; each case plants one import in a file of a layer
// (the file need not exist: the rules are chosen by its path) and asks the linter about it.
const cwd = fileURLToPath(new URL('..', import.meta.url))
/**
 * One instance serves the whole file, so the configuration is loaded once. `cwd` is the folder
 * above src, which makes paths such as "src/phd/planted.ts" resolve as they would in a normal lint
 * run.
 */
const eslint = new ESLint({ cwd })

/**
 * Lints a text as if it stood at `filePath` and counts the import-rule reports. The other rules
 * run as well, but their messages, such as one about an unused import, are filtered out and cannot
 * sway a case.
 */
async function restrictedImports(filePath: string, source: string): Promise<number> {
  // `lintText` returns an array with one result for the one text, hence the destructuring. The
  // added export gives the planted module something besides its imports.
  const [result] = await eslint.lintText(`${source}\nexport const planted = 1\n`, { filePath })
  // A syntax error is reported with a null rule id and would count as 0 here, so a planted source
  // has to be valid code for a zero to mean that the import is allowed.
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length
}

// the first lint loads the whole configuration, which takes seconds on a busy machine
describe('layer rules', { timeout: 30_000 }, () => {
  // A row holds a label, the path that chooses the rules, and the forbidden import. Forbidden
  // targets appear both by alias and by relative path because the rule matches the text of the
  // import, not the file it resolves to: "@/common/..." and "../kzheader/header-rules" need
  // patterns of their own. When a layer or an area is added, its forbidden directions belong here
  // in both spellings.
  it.each([
    ['the engine importing the renderer', 'src/common/uitls/planted.ts', "import FreeCard from '@/common/base/specialcontrol/free-card.vue'"],
    ['the engine importing a control by a relative path', 'src/common/uitls/planted.ts', "import { x } from '../kzheader/header-rules'"],
    ['the engine importing a packaged control', 'src/ui/utils/planted.ts', "import { x } from '../packages/kz-photo-grid/photo-grid-state'"],
    ['the engine importing the control entry point', 'src/common/uitls/formula/planted.ts', "import { x } from '@/ui'"],
    ['the engine importing a page module', 'src/common/uitls/planted.ts', "import { x } from '@/public-page/freefrom/card/kzFreePrivateUtils'"],
    ['a packaged control importing a form control', 'src/ui/packages/kz-photo-grid/planted.ts', "import { x } from '@/common/base/basecontrol/field-conventions'"],
    ['a packaged control climbing into a form control', 'src/ui/packages/kz-photo-grid/planted.ts', "import { x } from '../../../common/kzbutton/x'"],
    ['a form control importing a page', 'src/common/base/basecontrol/planted.ts', "import { x } from '@/phd/common/x'"],
    ['the renderer climbing into a page', 'src/common/base/specialcontrol/planted.ts', "import { x } from '../../../public-page/freefrom/card/x'"],
    ['a page importing the web host', 'src/public-page/planted.ts', "import { x } from '@host/web/runtime/main'"],
    ['a page importing the memory host', 'src/csc/planted.ts', "import { x } from '@host/memory'"],
    ['the contract importing the system', 'host/contract/planted.ts', "import { x } from '@/common/uitls/logger'"],
    ['the contract importing the web host', 'host/contract/modules/planted.ts', "import { x } from '../../web/modules/http'"],
    ['a page importing a test page', 'src/phd/planted.ts', "import x from '../../test-pages/echo-page.vue'"],
    ['the web host importing a page module', 'host/web/shell/planted.ts', "import { x } from '@/public-page/freefrom/card/kzFreePrivateUtils'"],
    ['the web host climbing into a page', 'host/web/panel/planted.ts', "import { x } from '../../../src/csc/kzbase/kzdb'"],
    ['the web host importing a test page', 'host/web/runtime/planted.ts', "import x from '../../../test-pages/check-page.vue'"],
    ['the inspection area importing the hidden-danger area', 'src/csc/kzbase/planted.ts', "import { x } from '@/phd/common/kzpermission'"],
    ['the risk pages importing the hidden-danger area', 'src/phd.risk/planted.ts', "import { x } from '@/phd/common/x'"],
    ['the hidden-danger area importing the risk pages', 'src/phd/planted.ts', "import { x } from '@/phd.risk/riskinitial'"],
    ['the evaluation tool climbing into the permit area', 'src/evaluate-tool/planted.ts', "import { x } from '../hse/service/interface-api'"],
    ['a generic page importing an area', 'src/public-page/basepage/planted.ts', "import { x } from '@/eam/sparepart/sparepart'"],
    ['an area importing a generic page', 'src/phd/common/planted.ts', "import x from '@/public-page/basepage/photo-preview-page.vue'"],
    ['an area importing the work-bench tables', 'src/pub-base/planted.ts', "import { x } from '@/workbench/page-mapping'"],
    ["an area's plug-ins importing another area", 'src/public-page/extendjs/phd-m/planted.ts', "import { x } from '@/evaluate-tool/evaluation'"],
    ['a card hook outside the area folders importing an area', 'src/public-page/extendjs/planted.ts', "import { x } from '@/hse/module/tickdeal/step-messages'"],
    ["one folder's card hooks climbing into another's", 'src/public-page/extendjs/pub-base/free/planted.ts', "import { x } from '../../phd-m/free/award-detail-page-freejs'"],
    ["an area's plug-ins importing another folder's hooks", 'src/public-page/extendjs/hse-m/list/planted.ts', "import { x } from '@/public-page/extendjs/scl-m/free/x'"],
  ])('should refuse %s', async (_case, file, source) => {
    // More than zero rather than exactly one, since a single import may match several restrictions
    // and be reported for each.
    expect(await restrictedImports(file, source)).toBeGreaterThan(0)
  })

  it.each([
    ['the engine importing the contract and the other engine folder', 'src/ui/utils/planted.ts', "import { x } from '@host/contract'\nimport { y } from '@/common/uitls/logger'"],
    ['a packaged control importing the engine', 'src/ui/packages/x/planted.ts', "import { x } from '@/ui/utils/url'\nimport { y } from '@/common/uitls/kzItemState'"],
    ['a form control importing a packaged control', 'src/common/packages/orv-tabbar/planted.ts', "import x from '@/ui/packages/orv-tabbar/tabbar-core.vue'"],
    ['a page importing every layer below', 'src/hse/planted.ts', "import { a } from '@/common/common-controls'\nimport { b } from '@/ui'\nimport { c } from '../common/uitls/kzFreeUtils'"],
    ['a test installing the memory host', 'src/common/uitls/planted.test.ts', "import { x } from '@host/memory'"],
    ['the web host reading the work-bench tables', 'host/web/shell/planted.ts', "import { pageMapping } from '@/workbench/page-mapping'"],
    ['a test page driving pages and the web host', 'test-pages/planted.ts', "import x from '@/common/base/specialcontrol/free-card.vue'\nimport { y } from '@host/web/runtime/page-rule'"],
    ["an area's plug-ins importing their own area and the generic pages", 'src/public-page/extendjs/eam-m/list/planted.ts', "import { x } from '@/eam/sparepart/sparepart'\nimport { y } from '@/public-page/freefrom/list/list-page-kit'"],
    ['a card hook importing the shared hook modules', 'src/public-page/extendjs/pub-base/free/planted.ts', "import type { x } from '../../card-hooks'\nimport { y } from '@/public-page/extendjs/risk-evaluation-hook'"],
    ['an area importing its own pages and the engine', 'src/phd/planted.ts', "import { x } from './common/kzpermission'\nimport { y } from '@/common/uitls/kzMenuPermission'"],
    ['an area climbing within itself', 'src/phd/soc/ui/planted.ts', "import { x } from '../../common/kzpermission'"],
  ])('should allow %s', async (_case, file, source) => {
    // The count covers the whole planted text, so zero means that none of its imports was refused.
    expect(await restrictedImports(file, source)).toBe(0)
  })
})

// A folder added to src/common or src/ui must join a layer, else only the rules of every page would hold for it.
const LOWER_LAYER_ENTRIES = ['src/common', 'src/ui'].flatMap((folder) =>
  readdirSync(new URL(`../${folder}`, import.meta.url), { withFileTypes: true })
    .filter((entry) => !entry.name.includes('.test.'))
    .map((entry) => (entry.isDirectory() ? `${folder}/${entry.name}/planted.ts` : `${folder}/${entry.name}`)),
)

// The entries are read from disk when this file loads, so a new folder or file gets its case
// without an edit here. A folder is represented by a "planted.ts" inside it, a file by its own
// path, and names containing ".test." are left out because tests follow other rules.
describe('layers of src/common and src/ui', { timeout: 30_000 }, () => {
  // The entries are plain strings, not rows, so the one argument serves as both the path to lint
  // and the label in the case's name.
  it.each(LOWER_LAYER_ENTRIES)('should keep the pages out of %s', async (file) => {
    // The planted line is linted in place of the file's real content; the case asks which rules
    // hold for the path, not whether the present code keeps them. One import from a page area is
    // enough to tell a lower layer from a folder that has joined none.
    expect(await restrictedImports(file, "import { x } from '@/phd/common/kzpermission'")).toBeGreaterThan(0)
  })
})

/**
 * Counts reports of forbidden code shapes for a text linted at `filePath`. Unlike
 * `restrictedImports` it adds no export, so the planted text is judged exactly as the row gives
 * it, and the rows can state precise counts.
 */
async function restrictedSyntax(filePath: string, source: string): Promise<number> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath })
  // Two rule ids are counted because expressions in a Vue template are reported by the Vue
  // plug-in's version of the rule, while script code is reported by ESLint's own. Without the
  // second id, the template row further down would count 0.
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax' || message.ruleId === 'vue/no-restricted-syntax').length
}

// one home for each small helper, and one writer of the card's context
describe('syntax rules', { timeout: 30_000 }, () => {
  // The last column is the exact number of reports. Helpers are caught by name when declared as a
  // function, an arrow function or a function expression, but `own = 1` is a plain value and gives
  // 0. A home file such as "kzValues.ts" may declare them. For the card context, the name stands
  // twice in a module that imports and uses it, which gives 2; reached through a namespace or an
  // inline type import it stands once and gives 1. The same import in "cardPageCore.ts" gives 0,
  // as does an unrelated local interface of that name.
  it.each([
    ['a page declaring its own isRecord', 'src/phd/planted.ts', 'export function isRecord(value: unknown) { return value !== null }', 1],
    ['a generic page declaring its own isRecord', 'src/public-page/freefrom/card/planted.ts', 'export function isRecord(value: unknown) { return value !== null }', 1],
    ['an inspection module with its own text reader', 'src/csc/kzbase/planted.ts', 'export const textOf = (value: unknown) => String(value)', 1],
    ['a page with its own flag reader', 'src/hse/planted.ts', 'export const isTrueFlag = function (value: unknown) { return value === 1 }', 1],
    ['the sample server with its own member reader', 'sample-server/areas/planted.ts', 'export function own(record: object, key: string) { return key in record }', 1],
    ['a server test with its own call', 'sample-server/areas/planted.test.ts', 'export async function call() { return 1 }', 1],
    ['a browser spec with its own wait', 'e2e/planted.spec.ts', 'export async function idle() { return 1 }', 1],
    ['the helpers in their home', 'src/common/uitls/kzValues.ts', 'export function isRecord(value: unknown) { return value !== null }', 0],
    ['the server helpers in their home', 'sample-server/values.ts', 'export function own(record: object, key: string) { return key in record }', 0],
    ['a value of the same name', 'src/phd/planted.ts', 'export const own = 1', 0],
    ['a card module naming the writable context', 'src/public-page/freefrom/card/planted.ts', "import type { CardContext } from './cardPageState'\nexport const busy = (ctx: CardContext) => ctx.busy", 2],
    ['a card hook naming it', 'src/public-page/extendjs/phd-m/planted.ts', "import { type CardContext } from '@/public-page/freefrom/card/cardPageState'\nexport type planted = CardContext", 2],
    ['the core naming it', 'src/public-page/freefrom/card/cardPageCore.ts', "import type { CardContext } from './cardPageState'\nexport type planted = CardContext", 0],
    ['a card module reading the view', 'src/public-page/freefrom/card/planted.ts', "import type { CardView } from './cardPageState'\nexport const busy = (ctx: CardView) => ctx.busy", 0],
    ["the inspection area's own card context", 'src/csc/ui_task/components/planted.ts', 'interface CardContext { index(): number }\nexport const index = (ctx: CardContext) => ctx.index()', 0],
    ['a card module naming the context through its module', 'src/public-page/freefrom/card/planted.ts', "import type * as card from './cardPageState'\nexport type planted = card.CardContext", 1],
    ['a card hook naming the context by a type import', 'src/public-page/extendjs/phd-m/planted.ts', "export type planted = import('@/public-page/freefrom/card/cardPageState').CardContext", 1],
  ])('should flag %s: %i', async (_case, file, source, expected) => {
    // An exact match, so a case fails when a selector stops matching and also when two selectors
    // start to report the same place.
    expect(await restrictedSyntax(file, source)).toBe(expected)
  })
})

// a renamed copy of a value helper is known by its body, and a dynamic import keeps to the areas as a static one
describe('copies by their shape', { timeout: 30_000 }, () => {
  // Here the helpers have other names, such as `ok` and `text`, so only the form of the expression
  // can give them away. The zero rows mark the limits: `String(v ?? 0)` has a number as its
  // default, `v ?? ''` has no String call, and a typeof test without a null test is no record
  // guard. Dynamic imports are tested here because the import rule looks at static imports and
  // exports only; they need syntax selectors, which again depend on the path, so the eam-m hooks
  // may load "@/eam" while the card core may not load "@/hse".
  it.each([
    ['a record guard written out', 'src/phd/planted.ts', "export const ok = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)", 1],
    ['a record guard with the null test first', 'src/common/uitls/planted.ts', "export const ok = (v: unknown) => v !== null && typeof v === 'object'", 1],
    ['a record guard by truth', 'src/csc/kzbase/planted.ts', "export const ok = (v: unknown) => !!v && typeof v === 'object'", 1],
    ['a record guard negated', 'src/hse/planted.ts', "export function ok(v: unknown) { if (typeof v !== 'object' || v === null) return 0; return 1 }", 1],
    ['a record guard in the sample server', 'sample-server/areas/planted.ts', "export const ok = (v: unknown) => typeof v === 'object' && v !== null", 1],
    ['a text of a value by hand', 'src/public-page/basepage/planted.ts', "export const text = (v: unknown) => String(v ?? '')", 1],
    ['a text of a value by a null test', 'src/eam/planted.ts', "export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))", 1],
    ['a text of a value in the sample server', 'sample-server/forms/planted.ts', "export const text = (v: unknown) => (v == null ? '' : String(v))", 1],
    ['a text of a value in a template', 'src/phd/planted.vue', "<template><span>{{ String(name ?? '') }}</span></template>\n<script setup lang=\"ts\">\nconst name: unknown = 1\n</script>", 1],
    ['a test page with the guard', 'test-pages/planted.ts', "export const ok = (v: unknown) => typeof v === 'object' && v !== null", 1],
    ['the guard and the text in their home', 'src/common/uitls/kzValues.ts', "export const ok = (v: unknown) => typeof v === 'object' && v !== null && String(v ?? '') !== ''", 0],
    ['an object turned into JSON text', 'src/csc/kzbase/planted.ts', "export const text = (v: unknown) => (typeof v === 'object' ? JSON.stringify(v) : String(v))", 0],
    ['a number with a default', 'src/hse/planted.ts', 'export const count = (v: unknown) => String(v ?? 0)', 0],
    ['a string that may be absent', 'src/phd/planted.ts', "export const name = (v: string | undefined) => v ?? ''", 0],
    ['a dynamic import of another area', 'src/phd/planted.ts', "export const later = () => import('@/csc/kzbase/kzdb')", 1],
    ['a dynamic import climbing into another area', 'src/eam/planted.ts', "export const later = () => import('../hse/service/interface-api')", 1],
    ["a hook's dynamic import of another folder of hooks", 'src/public-page/extendjs/pub-base/planted.ts', "export const later = () => import('@/public-page/extendjs/phd-m/free/planted')", 1],
    ["the card core's dynamic import of an area", 'src/public-page/freefrom/card/cardPageCore.ts', "export const later = () => import('@/hse/service/interface-api')", 1],
    ["a hook's dynamic import of its own area", 'src/public-page/extendjs/eam-m/planted.ts', "export const later = () => import('@/eam/sparepart/sparepart')", 0],
    ['a dynamic import within the area', 'src/phd/soc/planted.ts', "export const later = () => import('../common/kzpermission')", 0],
  ])('should flag %s: %i', async (_case, file, source, expected) => {
    // Planted sources without a match must give exactly 0, which keeps the shape selectors from
    // spreading to ordinary conversions and to imports within an area.
    expect(await restrictedSyntax(file, source)).toBe(expected)
  })
})
