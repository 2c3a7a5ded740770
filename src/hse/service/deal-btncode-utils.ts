/** Button codes that differ between customer projects, looked up by action code and the stored project code. */
import { Kzstorage } from '@/common/uitls/kzStorage'

export const ACTIONCODE = Object.freeze({
  JSASIGN: 'JSASIGN',
  JSA_ACTION_APPROVAL: 'JSA_ACTION_APPROVAL',
  WORK_TICKET_INVALID_AUDIT: 'WORK_TICKET_INVALID_AUDIT',
  ACTION_APPROVAL: 'ACTION_APPROVAL',
  CLOSE_TICKET_DISPLAY: 'CLOSE_TICKET_DISPLAY',
  WORK_TICKET_DELAY_AUDIT: 'WORK_TICKET_DELAY_AUDIT',
} as const)

export type actionCode = keyof typeof ACTIONCODE

/** Columns: every project but the two below (CP included), then "WIB", then "KLPT". */
const BUTTON_CODES: Readonly<Record<actionCode, readonly [string, string, string]>> = {
  JSASIGN: ['jsasign', 'jsasignwib', 'jsasign'],
  JSA_ACTION_APPROVAL: ['jsaactionapproval', 'jsaactionapproval', 'jsaactionapprovalKLPT'],
  WORK_TICKET_INVALID_AUDIT: ['workticketInvalidAudit', 'workticketInvalidAudit', 'workticketInvalidAuditKLPT'],
  ACTION_APPROVAL: ['actionapproval', 'actionapproval', 'actionapprovalKLPT'],
  CLOSE_TICKET_DISPLAY: ['closeTicketDisplay', 'closeTicketDisplay', 'closeTicketDisplayKLPT'],
  WORK_TICKET_DELAY_AUDIT: ['workticketDelayAudit', 'workticketDelayAudit', 'workticketDelayAuditKLPT'],
}

export const PROJECT_CODE_KEY = 'projectCode'

/** The column of a project code; compared exactly, letter case included. */
function column(project: string | undefined): 0 | 1 | 2 {
  if (project === 'WIB') return 1
  if (project === 'KLPT') return 2
  return 0
}

/** The button code of an action for a project (an unknown or absent action reads as `JSASIGN`). */
export function btnCodeFor(action: string | undefined, project: string | undefined): string {
  const row = action !== undefined && Object.prototype.hasOwnProperty.call(BUTTON_CODES, action) ? BUTTON_CODES[action as actionCode] : BUTTON_CODES.JSASIGN
  return row[column(project)]
}

/**
 * Answers once, after the store has answered. A failed read falls back to the first column, so a page that
 * waits for its code before loading is never left waiting.
 */
function getBtnCode(action: actionCode | string, callback: (btnCode: string) => void): void {
  const answer = (project?: string) => {
    if (typeof callback === 'function') callback(btnCodeFor(action, project))
  }
  Kzstorage.getItem(PROJECT_CODE_KEY, (project) => answer(project), () => answer(undefined))
}

export { getBtnCode }
