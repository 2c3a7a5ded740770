/**
 * The card hook registry (`freeExtendJS`): module code, then function code, to the hook script of that
 * function. A static table compiled into the build: a business area adds one row here for each function
 * whose card needs more than the generic card gives, pointing at its script's factory.
 *
 * Rows marked `pages: ['new']` exist on the reference card page only; every other row serves all three
 * card pages. A pair without a row means no hooks: the card takes its standard path everywhere.
 */
import type { CardHooks, cardPageKind } from './card-hooks'
import { createCscFaultHooks } from './csc-m/free/csc-fault-page-freejs'
import { createEamEqutHooks } from './eam-m/free/eam-equt-page-freejs'
import { createEamFaultHooks } from './eam-m/free/eam-fault-page-freejs'
import { createEamInHooks, createEamOutHooks } from './eam-m/free/eam-stock-totals'
import { createEamWoHooks } from './eam-m/free/eam-wo-page-freejs'
import { createInformationHooks } from './hse-m/free/information-card-page-freejs'
import { createStepCardHooks } from './hse-m/free/step-card-pgae-freejs'
import { createWorktaskHooks } from './hse-m/free/worktask-card-page-freejs'
import { createAwardDetailHooks } from './phd-m/free/award-detail-page-freejs'
import { createRewardCardHooks } from './pub-base/free/pub-reward-card-page-freejs'
import { createSclCardHooks } from './scl-m/free/scl-card-page-freejs'

export interface cardHookEntry {
  /** the script's path, as the system names it (e.g. "extendjs/phd-m/free/award-detail-page-freejs") */
  path: string
  /** makes the script object of one card page instance */
  create: () => CardHooks
  /** the pages that know the row; all three when absent */
  pages?: readonly cardPageKind[]
}

/** Module code to function code to the hook script. Add rows; never compute them. */
export const freeExtendJS: Readonly<Record<string, Readonly<Record<string, cardHookEntry>>>> = {
  eam_m: {
    EAM_FAULT_M: { path: 'extendjs/eam-m/free/eam-fault-page-freejs', create: createEamFaultHooks },
    EAM_WO_M: { path: 'extendjs/eam-m/free/eam-wo-page-freejs', create: createEamWoHooks },
    EAM_EQUT_M: { path: 'extendjs/eam-m/free/eam-equt-page-freejs', create: createEamEqutHooks },
    EAM_SPARE_REPOSITORY_RECORD_IN_M: { path: 'extendjs/eam-m/free/eam-in-page-freejs', create: createEamInHooks, pages: ['new'] },
    EAM_SPARE_REPOSITORY_RECORD_OUT_M: { path: 'extendjs/eam-m/free/eam-out-page-freejs', create: createEamOutHooks, pages: ['new'] },
  },
  phd_m: {
    PHD_HIDDEN_DANGER_M: { path: 'extendjs/phd-m/free/award-detail-page-freejs', create: createAwardDetailHooks },
  },
  hse_m: {
    HSE_SAFETY_ANALYSIS_STEP_M: { path: 'extendjs/hse-m/free/step-card-pgae-freejs', create: createStepCardHooks },
    HSE_WORKAPPLY_M: { path: 'extendjs/hse-m/free/worktask-card-page-freejs', create: createWorktaskHooks },
    HSE_WORKAPPLY_GB_M: { path: 'extendjs/hse-m/free/worktask-card-page-freejs', create: createWorktaskHooks },
    HSE_WORKAPPLY_YUB_M: { path: 'extendjs/hse-m/free/worktask-card-page-freejs', create: createWorktaskHooks },
    HSE_WORK_TICKET_INFORMATION_M: { path: 'extendjs/hse-m/free/information-card-page-freejs', create: createInformationHooks },
  },
  csc_m: {
    CSC_FAULT_PEND_M: { path: 'extendjs/csc-m/free/csc-fault-page-freejs', create: createCscFaultHooks },
  },
  'pub-base_m': {
    PUB_REWARD_M: { path: 'extendjs/pub-base/free/pub-reward-card-page-freejs', create: createRewardCardHooks },
    PUB_REWARD_TZ_M: { path: 'extendjs/pub-base/free/pub-reward-card-page-freejs', create: createRewardCardHooks },
    PUB_CHECK_ACCOUNT_M: { path: 'extendjs/scl-m/free/scl-card-page-freejs', create: createSclCardHooks },
  },
}

function ownEntry<V>(table: Readonly<Record<string, V>> | undefined, key: string): V | undefined {
  return table && typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined
}

/** The row of a module and function on one page, compared exactly and case-sensitively. */
export function findCardHookEntry(
  moduleCode: string,
  functionCode: string,
  page: cardPageKind,
  table: Readonly<Record<string, Readonly<Record<string, cardHookEntry>>>> = freeExtendJS,
): cardHookEntry | undefined {
  const entry = ownEntry(ownEntry(table, moduleCode), functionCode)
  if (!entry || (entry.pages && !entry.pages.includes(page))) return undefined
  return entry
}

/** The script path of a module and function on one page, or the empty text. */
export function getextendjsPath(moduleCode: string, functionCode: string, page: cardPageKind = 'new'): string {
  return findCardHookEntry(moduleCode, functionCode, page)?.path ?? ''
}

/** A lookup of hook scripts; the pages use the registry, tests hand in their own. */
export type cardHookLookup = (moduleCode: string, functionCode: string, page: cardPageKind) => CardHooks | undefined

/** The hook set of a page instance: a fresh script object of the registered row, or none. */
export const loadCardHooks: cardHookLookup = (moduleCode, functionCode, page) => findCardHookEntry(moduleCode, functionCode, page)?.create()
