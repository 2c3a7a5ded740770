/**
 * The list plug-ins built into every list page, and which function each serves. A function without a row
 * has no plug-in; codes are compared exactly. An area adds its plug-in as one row of `LIST_PLUGIN_ROWS`.
 */
import type { ListPlugin } from './list-plugin'
import { sparePartListPlugin } from './eam-m/list/spare_part-page-fromjs'
import { dangerListPlugin } from './phd-m/list/danger-list-page-fromjs'
import { tickListDealPlugin } from './hse-m/list/tick-list-deal-page-fromjs'
import { tickListDraftPlugin } from './hse-m/list/tick-list-draft-page-fromjs'
import { tickListInjobPlugin } from './hse-m/list/tick-list-injob-deal-page-fromjs'
import { jsaListDeal } from './hse-m/list/jsa-list-deal'
import { jsaStepDeal } from './hse-m/list/jsa-step-deal'

export interface ListPluginRow {
  moduleCode: string
  functionCodes: readonly string[]
  /** the plug-in's script path under the page root, as the pages name it */
  script: string
  plugin: ListPlugin
}

export const LIST_PLUGIN_ROWS: readonly ListPluginRow[] = [
  { moduleCode: 'phd_m', functionCodes: ['PHD_HIDDEN_DANGER_M'], script: 'extendjs/phd-m/list/danger-list-page-fromjs', plugin: dangerListPlugin },
  { moduleCode: 'eam_m', functionCodes: ['EAM_SPARE_PART_QUERY_M'], script: 'extendjs/eam-m/list/spare_part-page-fromjs', plugin: sparePartListPlugin },
  {
    moduleCode: 'hse_m',
    functionCodes: ['HSE_WORKAPPLY_M', 'HSE_WORKAPPLY_GB_M', 'HSE_WORKAPPLY_YUB_M'],
    script: 'extendjs/hse-m/list/tick-list-draft-page-fromjs',
    plugin: tickListDraftPlugin,
  },
  { moduleCode: 'hse_m', functionCodes: ['HSE_WORK_TASK_M'], script: 'extendjs/hse-m/list/tick-list-deal-page-fromjs', plugin: tickListDealPlugin },
  { moduleCode: 'hse_m', functionCodes: ['HSE_WORKTASK_INJOB_M'], script: 'extendjs/hse-m/list/tick-list-injob-deal-page-fromjs', plugin: tickListInjobPlugin },
  { moduleCode: 'hse_m', functionCodes: ['HSE_SAFETY_TASK_M'], script: 'extendjs/hse-m/list/jsa-list-deal', plugin: jsaListDeal },
  { moduleCode: 'hse_m', functionCodes: ['HSE_SAFETY_ANALYSIS_STEP_M'], script: 'extendjs/hse-m/list/jsa-step-deal', plugin: jsaStepDeal },
]

function rowOf(moduleCode: string, functionCode: string): ListPluginRow | undefined {
  return LIST_PLUGIN_ROWS.find((row) => row.moduleCode === moduleCode && row.functionCodes.includes(functionCode))
}

function rowOfScript(path: string): ListPluginRow | undefined {
  const script = path.startsWith('./') ? path.slice(2) : path
  return LIST_PLUGIN_ROWS.find((row) => row.script === script)
}

/** "./" and the plug-in's script path, or the empty text when the function has none. */
function getextendjsPath(moduleCode: string, functionCode: string): string {
  const row = rowOf(moduleCode, functionCode)
  return row ? `./${row.script}` : ''
}

/** The built-in plug-in of a script path; none for the empty text or a path no row names. */
function loadListPlugin(path: string): ListPlugin | undefined {
  return path === '' ? undefined : rowOfScript(path)?.plugin
}

/** What a list page does at start: look up its function's plug-in and load it. */
function listPluginOf(moduleCode: string, functionCode: string): ListPlugin | undefined {
  return loadListPlugin(getextendjsPath(moduleCode, functionCode))
}

export const fromExtendJS = { getextendjsPath, loadListPlugin, listPluginOf }
