import type { OperationContext } from '../routes'
import { ticketRefusal } from '../hse/permit-life'
import { findTicket } from '../hse/ticket-rules'
import { WORK_APPLICATIONS } from '../hse/work-applications'
import { text } from '../values'
import { formSeedOf, tenantRows, type SeedRow } from './form-seed'
import { recordOffers } from './record-offers'

const MODULE = 'hse_m'
const APPLICATION_TICKETS = 'HSE_WORK_TICKET_M'

/** The work application whose tickets include this one, with the function it is filed under. */
function applicationHolding(context: OperationContext, ticketId: string) {
  for (const functionCode of WORK_APPLICATIONS) {
    const seed = formSeedOf(context.data, MODULE, functionCode)
    if (!seed) continue
    const holds = (row: SeedRow) => (row.children?.[APPLICATION_TICKETS] ?? []).some((ticket) => text(ticket.vo.workticketid) === ticketId)
    const found = tenantRows(context, seed).query().find((stored) => holds(stored.value))
    if (found) return { seed, row: found.value }
  }
  return undefined
}

/**
 * Why the signed-in user may not change a ticket's information (undefined: the user may). A filed ticket is
 * changed as its stage allows (by those who take part in it once submitted, by nobody once ended); a ticket
 * not yet filled in by whoever may change its application (a draft by its maker alone).
 */
export function ticketInformationRefusal(context: OperationContext, vo: Record<string, unknown>): string | undefined {
  const ticketId = text(vo.workticketid)
  if (ticketId === '') return undefined
  const ticket = findTicket(context.data, context.user, ticketId)
  if (ticket) return ticketRefusal(ticket, 'fill', context.user)
  const application = applicationHolding(context, ticketId)
  return application && recordOffers(context, application.seed, application.row, { readonly: false }).refusal('cardSave')
}
