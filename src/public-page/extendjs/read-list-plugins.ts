/**
 * The plug-ins of the read-only linked list page (`commonListExtendJS`), by module and function code: a
 * plug-in takes a tapped record in place of the read-only card. Codes are compared exactly; a function
 * without a row has none.
 */
import type { listRowVO } from '@/common/uitls/kzListfreeUtils'
import { evaluateToolsQueryPlugin } from './phd-m/common-query/evaluate-tools-page-queryjs'

export interface readListPlugin {
  listItemClick?(row: listRowVO, moduleCode: string, functionCode: string, pkColName: string): void
}

export interface readListPluginRow {
  moduleCode: string
  functionCode: string
  /** the plug-in's script path under the page root, as the pages name it */
  script: string
  plugin: readListPlugin
}

export const commonListExtendJS: readonly readListPluginRow[] = [
  { moduleCode: 'phd_m', functionCode: 'PUB_RISK_ASSESS_RECORD_M', script: 'extendjs/phd-m/common-query/evaluate-tools-page-queryjs', plugin: evaluateToolsQueryPlugin },
]

/** "./" and the plug-in's script path, or the empty text when the function has none. */
export function getextendjsPath(moduleCode: string, functionCode: string): string {
  const row = commonListExtendJS.find((entry) => entry.moduleCode === moduleCode && entry.functionCode === functionCode)
  return row ? `./${row.script}` : ''
}

/** The read page's plug-in for its function, if any. */
export function readListPluginOf(moduleCode: string, functionCode: string): readListPlugin | undefined {
  const path = getextendjsPath(moduleCode, functionCode)
  return path === '' ? undefined : commonListExtendJS.find((entry) => `./${entry.script}` === path)?.plugin
}
