import type { SessionUser } from '../routes'
import type { SeedData } from '../seed'
import { isOwnTenant } from '../tenants'
import { text, type Row } from '../values'

/**
 * The rules every work ticket keeps, whichever operation acts on it: the states it passes through, when a
 * group of audit nodes counts as signed, and who may take an entry back.
 */

export interface NodeEntry extends Row {
  /** the signed-in user who recorded the entry (the card holder or the drawer may be someone else) */
  recorded_by?: string
}

export interface AuditNode extends Row {
  code: number | string
  name: string
  personList: NodeEntry[] | null
  electronicSignature: NodeEntry[] | null
}

export interface TicketHead extends Row {
  workticketid: string
  status?: string
  is_pause?: number | string
  /** who raised the ticket: the one who manages its sign-offs */
  created_by?: string
}

const isTrue = (value: unknown) => value === 1 || value === '1' || value === true

export const hasEntry = (node: AuditNode) => (node.personList?.length ?? 0) > 0 || (node.electronicSignature?.length ?? 0) > 0
export const isFinal = (node: AuditNode) => isTrue(node.isend) || isTrue(node.isEnd)
export const isMandatory = (node: AuditNode) => isTrue(node.ismustaudit)

/** The first required node (the final one always is) that holds no entry yet. */
export function unsignedNode(nodes: AuditNode[], except?: AuditNode): AuditNode | undefined {
  return nodes.find((node) => node !== except && (isMandatory(node) || isFinal(node)) && !hasEntry(node))
}

/** A group is signed once every required node holds an entry. */
export function isComplete(nodes: AuditNode[] | undefined): boolean {
  return !!nodes && unsignedNode(nodes) === undefined
}

/** One processing step of a ticket, as its step list holds it. */
export interface TicketStep extends Row {
  tabtype: string
  iscomplete: number
}

/** Marks every step of the type complete, or open again. */
export function markStep(steps: TicketStep[], tabtype: string, complete = true): void {
  for (const step of steps) if (step.tabtype === tabtype) step.iscomplete = complete ? 1 : 0
}

/**
 * A step whose content is saved as a whole: complete while the save left content in it and every required
 * node of its group (where it has one) holds an entry; a save that left it empty opens it again.
 */
export function settleSavedStep(ticket: { steps: TicketStep[]; nodes: Record<string, AuditNode[]> }, tabtype: string, holdsContent: boolean): void {
  const nodes = ticket.nodes[tabtype]
  markStep(ticket.steps, tabtype, holdsContent && (!nodes || isComplete(nodes)))
}

export const ENDED_REFUSAL = '作业票已结束，不能再操作'

/** An entry is taken back by the user who recorded it, or by the one who manages the ticket. */
export function mayTakeBack(vo: TicketHead, entry: NodeEntry, user: SessionUser): boolean {
  return entry.recorded_by === user.userid || text(vo.created_by) === user.userid
}

/** What every ticket the seed keeps holds: its head and who is named to sign its nodes. */
export interface TicketRecord {
  vo: TicketHead
  /** node code to the people who may sign it by card; a node without an entry takes any card holder */
  signers?: Record<string, string[]>
}

/** A ticket of the user's tenant by its key; another tenant's ticket is none. */
export function findTicket<T extends TicketRecord>(data: SeedData, user: Pick<SessionUser, 'tenantid'>, key: unknown): T | undefined {
  const tickets = (data['hse-tickets'] as { tickets?: T[] } | undefined)?.tickets ?? []
  return tickets.find((ticket) => ticket.vo.workticketid === text(key) && isOwnTenant(ticket.vo, user))
}

/** Who takes part in a ticket: its manager and the people named to sign its nodes. */
export function partiesOf(ticket: TicketRecord): string[] {
  return [...new Set([text(ticket.vo.created_by), ...Object.values(ticket.signers ?? {}).flat()].filter((userid) => userid !== ''))]
}

/** Who may act for a ticket's sign-offs (hand them on, send the ticket back, add its photos): those `partiesOf` names. */
export function maySignOn(ticket: TicketRecord, userid: string): boolean {
  return partiesOf(ticket).includes(userid)
}

export const NO_PART_REFUSAL = '您不是该作业票的签字人，不能操作'

/** Why the user may not sign or save on the ticket (undefined: the user may): only those `maySignOn` names act on it. */
export function partRefusal(ticket: TicketRecord, userid: string): string | undefined {
  return maySignOn(ticket, userid) ? undefined : NO_PART_REFUSAL
}

/** The session user recorded beside an entry. */
export function recordedBy(user: SessionUser): { recorded_by: string; recorded_by_name: string } {
  return { recorded_by: user.userid, recorded_by_name: user.username }
}
