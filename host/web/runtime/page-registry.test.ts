// @vitest-environment node
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join, relative, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { HOST_PAGE_FOLDER, isPageFile, pageRegistry, resolvePage } from './page-registry'

/** Every page path the system has, whether built yet or not. */
const SYSTEM_PAGES: readonly string[] = [
  'csc/index',
  'csc/ui_common/sign',
  'csc/ui_exception/exception.details',
  'csc/ui_exception/exception.handling',
  'csc/ui_station/bluetooth.binding',
  'csc/ui_station/station.binding',
  'csc/ui_station/station.settings',
  'csc/ui_task/task.exception',
  'csc/ui_task/task.item',
  'csc/ui_task/task.list',
  'csc/ui_task/task.modify',
  'csc/ui_task/task.normal',
  'csc/ui_task/task.station',
  'eam/fault/fault-multiselect',
  'eam/index',
  'eam/sparepart/part_main',
  'eam/sparepart/spare_part_card',
  'eam/wo/evaluate',
  'evaluate-tool/check',
  'evaluate-tool/evaluation',
  'evaluate-tool/reanalyse',
  'evaluate-tool/riskgrade',
  'hse/main',
  'hse/module/JSAdeal/baseinfo/task-info-page',
  'hse/module/JSAdeal/beforework/before-work-detail',
  'hse/module/JSAdeal/personnel/personnel-detail',
  'hse/module/JSAdeal/personnel/personnel-dict-selecter',
  'hse/module/JSAdeal/personnel/personnel-evaluate',
  'hse/module/JSAdeal/securityClarificaiton/safety-bottom-page',
  'hse/module/basepage/electricity-check-page',
  'hse/module/basepage/gas-page',
  'hse/module/basepage/harm-page',
  'hse/module/basepage/list-freecard-page',
  'hse/module/basepage/measure-page',
  'hse/module/basepage/nfcpage/work-nfc-bluecpt-page',
  'hse/module/basepage/nfcpage/work-nfc-swiping-page',
  'hse/module/basepage/nfcpage/work-sign-page',
  'hse/module/basepage/photo-manager',
  'hse/module/basepage/ppe-page',
  'hse/module/basepage/simple-freecard-page',
  'hse/module/basepage/tick-browse-page',
  'hse/module/basepage/update-measure-page',
  'hse/module/grantpage/grant-confirm-page',
  'hse/module/grantpage/grant-detail-page',
  'hse/module/grantpage/grant-record-page',
  'hse/module/review/gas-pause-page',
  'hse/module/review/gas-review-page',
  'hse/module/tickadd/add-tick-main',
  'hse/module/tickclose/tick-cancel-page',
  'hse/module/tickclose/tick-close-page',
  'hse/module/tickclose/tick-pause-page',
  'hse/module/tickdeal/grant_application-page',
  'hse/module/tickdeal/tick-deal-detail',
  'hse/module/tickdeal/tick-invalid-page',
  'hse/module/tickdeal/tick-sign-content',
  'hse/module/tickdelay/tick-delay-page',
  'hse/module/tickhandover/tick-handover-page',
  'hse/module/tickorder/tick-order-main',
  'phd.risk/riskinitial',
  'phd/award',
  'phd/common/photo-preview-page',
  'phd/index',
  'phd/soc/ui/soc_list',
  'phd/soc/ui/statistics',
  'phd/soc/ui/statistics-brower-page',
  'pub-base/duty/duty.index',
  'pub-base/eqrecord/eqrecord.detail',
  'pub-base/eqrecord/eqrecord.list',
  'public-page/basepage/common-dic-multi-page',
  'public-page/basepage/common-query-page',
  'public-page/basepage/local-common-query-page',
  'public-page/basepage/local-common-query-read-page',
  'public-page/basepage/local-common-special-page',
  'public-page/basepage/multilevel-item-page',
  'public-page/basepage/person-add-page',
  'public-page/basepage/person-delete-page',
  'public-page/basepage/photo-preview-page',
  'public-page/basepage/query-delete-page',
  'public-page/freefrom/card/free-card-link-page',
  'public-page/freefrom/card/free-card-page',
  'public-page/freefrom/card/free-card-page-new',
  'public-page/freefrom/list/free-list-master-header-page',
  'public-page/freefrom/list/free-list-master-page',
  'public-page/freefrom/list/free-list-page',
  'public-page/freefrom/list/free-list-step-page',
  'public-page/report/report.detail',
  'public-page/report/report.list',
  'public-page/sclcheck/pdf-browsing',
  'public-page/workflow/pages/wf-flow-track',
  'public-page/workflow/pages/wf-point-selector',
  'public-page/workflow/pages/wf.approve',
]

/**
 * Three levels up from this folder is the repository root, so this is the same `src/` that the
 * registry's glob reads.
 */
const srcRoot = fileURLToPath(new URL('../../../src/', import.meta.url))

/**
 * Walks the folder depth first and returns each `.vue` file relative to `srcRoot`, whichever
 * subfolder the call is in. Separators are turned into `/` because `isPageFile` and the registry
 * keys use forward slashes, while `relative` gives backslashes on Windows.
 */
function vueFilesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return vueFilesUnder(path)
    return entry.name.endsWith('.vue') ? [relative(srcRoot, path).split(sep).join('/')] : []
  })
}

/**
 * Host pages come from outside `src/`, so they are removed before the keys are compared with the
 * files found there.
 */
const systemKeys = [...pageRegistry.keys()].filter((path) => !path.startsWith(`${HOST_PAGE_FOLDER}/`))
const vueFiles = vueFilesUnder(srcRoot)
/**
 * Cuts four characters without checking the ending, so it must be given `.vue` files only:
 * `phd/index.vue` becomes `phd/index`.
 */
const pathOf = (file: string) => file.slice(0, -'.vue'.length)

describe('the page rule', () => {
  // The refused rows cover the separate reasons of the rule: a `components` or `packages` folder
  // at some depth, a control folder at the start of the path, and an ending other than `.vue`.
  // `common/packages/` is caught by the control folders before the folder names are looked at. The
  // `phd.risk` row shows that a dot in a folder name is allowed.
  it.each([
    ['public-page/freefrom/list/free-list-page.vue', true],
    ['phd.risk/riskinitial.vue', true],
    ['hse/module/basepage/nfcpage/work-sign-page.vue', true],
    ['public-page/basepage/components/person-list-screen.vue', false],
    ['eam/wo/components/star.vue', false],
    ['csc/packages/round-row.vue', false],
    ['common/base/specialcontrol/free-card.vue', false],
    ['common/kzheader/kz-simple-header.vue', false],
    ['common/kzbutton/kzbutton-footer.vue', false],
    ['common/packages/orv-tabbar/orv-tabbar.vue', false],
    ['ui/packages/orv-header/orv-header.vue', false],
    ['public-page/freefrom/card/kzFreePrivateUtils.ts', false],
  ])('should take %s as a page: %s', (path, page) => {
    expect(isPageFile(path)).toBe(page)
  })
})

describe('the page registry', () => {
  it('should hold exactly the page files under src/', () => {
    // The two sides come by different routes, the build's glob and a walk of the disk, and both
    // pass through `isPageFile`. A glob exclusion wider than the rule therefore shows up as a page
    // missing from the left side. Both are sorted because neither source promises the order of the
    // other.
    expect([...systemKeys].sort()).toEqual(vueFiles.filter(isPageFile).map(pathOf).sort())
  })

  it('should hold only pages of the system (a control or page part outside its folders shows here)', () => {
    // This checks one direction only: a listed page that has no file yet passes, while a
    // registered page absent from the list fails. A new page must therefore be added to
    // `SYSTEM_PAGES`. Comparing the filtered list with an empty one makes a failure print the
    // offending paths.
    expect(systemKeys.filter((path) => !SYSTEM_PAGES.includes(path))).toEqual([])
  })

  it('should answer no page for the address of a control or a page part', () => {
    const parts = vueFiles.filter((file) => !isPageFile(file))
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(parts.length).toBeGreaterThan(0)
    // Each part is given the address it would have if it were a page. The second argument of
    // `expect` names the file in the failure message, since one test covers them all.
    for (const file of parts) expect(resolvePage(`file://assets/dist/${pathOf(file)}.js`), file).toBeUndefined()
  })

  it('should open the built pages of the system under either root', () => {
    // Only the presence of a loader is checked. The loaders are not called, so the page modules
    // are not loaded and a page that breaks on import would still pass here.
    expect(resolvePage('file://assets/dist/public-page/basepage/person-add-page.js?uuid=1')).toBeDefined()
    expect(resolvePage('file://android_asset/dist/phd/common/photo-preview-page.js')).toBeDefined()
  })
})
