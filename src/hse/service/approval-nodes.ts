/**
 * Rules of the audit node list: which nodes may be signed now (the review order), how a node item reads
 * its lock, what its title row offers, and the tap gate every node list of a page shares.
 */
import type { auditPlainLine } from './hse-types'
import { isTrueFlag } from '@/common/uitls/kzValues'

export function hasEntry(node: auditPlainLine | null | undefined): boolean {
  return (node?.personList?.length ?? 0) > 0 || (node?.electronicSignature?.length ?? 0) > 0
}

/** The final node of an action: `isEnd` or `isend` 1, number or text (the server uses either name). */
export function isFinalNode(node: auditPlainLine | null | undefined): boolean {
  return isTrueFlag(node?.isEnd) || isTrueFlag(node?.isend)
}

/** Absent or null counts as required in the review order (it shows no "*", though). */
function countsRequired(node: auditPlainLine): boolean {
  return node.ismustaudit === undefined || node.ismustaudit === null || isNodeRequired(node)
}

/** The leading, optionally signed digits of an order ("2" and 2 read 2, "3.5" reads 3); none: undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined
  const number = parseInt(String(value), 10)
  return Number.isNaN(number) ? undefined : number
}

/**
 * Writes each node's lock flag `isexmaineable` in place. Answers whether the action is complete (its
 * final node holds an entry), in which case every node is locked and the list is wholly read-only.
 */
export function sortExamineNode(nodes: auditPlainLine[] | null | undefined): { complete: boolean } {
  if (!nodes || nodes.length === 0) return { complete: false }
  const final = nodes.find(isFinalNode)
  if (final && hasEntry(final)) {
    for (const node of nodes) node.isexmaineable = 0
    return { complete: true }
  }
  for (const node of nodes) node.isexmaineable = (node.ismulti === 0 || node.ismulti === '0') && hasEntry(node) ? 0 : 1
  const limitNode = nodes.find((node) => countsRequired(node) && !hasEntry(node)) ?? nodes[nodes.length - 1]
  const limit = wholeNumber(limitNode.auditorder)
  if (limit === undefined) return { complete: false }
  for (const node of nodes) {
    const order = wholeNumber(node.auditorder)
    if (order !== undefined && order > limit) node.isexmaineable = 0
  }
  return { complete: false }
}

/** A node carrying a lock flag follows the flag; one without follows the list's read-only state. */
export function itemReadonly(node: auditPlainLine | null | undefined, readonly: boolean): boolean {
  const flag = node?.isexmaineable as unknown
  if (flag === undefined || flag === null) return readonly
  return flag === 0 || flag === '0'
}

/** A node that must be signed (`ismustaudit` set): its star, and the checks before a step or a hand-over is done. */
export function isNodeRequired(node: auditPlainLine | null | undefined): boolean {
  return isTrueFlag(node?.ismustaudit)
}

const HINTS: Record<string, string> = { card: '点击刷卡', sign: '点击签名', signandcard: '刷卡/签名' }

export function actionHint(audittype: unknown): string {
  return typeof audittype === 'string' && Object.prototype.hasOwnProperty.call(HINTS, audittype) ? HINTS[audittype] : '签字'
}

/** The last `count` user-perceived characters of a text, the whole text when it is no longer. */
export { lastCharacters } from '@/common/uitls/kzCharacters'

/** Open at the start, closed for `ms` after each accepted tap. */
export function createTapGate(ms: number) {
  let closed = false
  return {
    pass(): boolean {
      if (closed) return false
      closed = true
      setTimeout(() => {
        closed = false
      }, ms)
      return true
    },
  }
}

/** One gate for every audit node list of the page. */
export const nodeTapGate = createTapGate(1000)
