import type { SessionUser } from './routes'

/**
 * Every record belongs to one tenant: a user lists, reads and changes only the records of the own tenant.
 * A record names its tenant in `tenantid`; a seeded one that names none is the demo tenant's.
 */

/** The member of a record's values that names the tenant it belongs to. */
export const TENANT_FIELD = 'tenantid'
/** The tenant of the demo users, which the seeded records belong to unless they name another. */
export const SEED_TENANT = '1'

/** The tenant a record belongs to. */
export function tenantOf(values: Record<string, unknown>): string {
  const named = values[TENANT_FIELD]
  return named === undefined || named === null || named === '' ? SEED_TENANT : String(named)
}

/** Whether the record belongs to the user's tenant. */
export function isOwnTenant(values: Record<string, unknown>, user: Pick<SessionUser, 'tenantid'>): boolean {
  return tenantOf(values) === String(user.tenantid)
}
