import type { SqlPart } from './ext-where'
import type { SessionUser } from './routes'
import type { SeedData } from './seed'
import type { Collection } from './store'
import { isGiven } from './values'

/**
 * Every record belongs to one tenant: a user lists, reads and changes only the records of the own tenant.
 * A record names its tenant in `tenantid`; a seeded one that names none is the demo tenant's.
 */

/** The member of a record's values that names the tenant it belongs to. */
export const TENANT_FIELD = 'tenantid'
/** The tenant of the demo users, which the seeded records belong to unless they name another. */
export const SEED_TENANT = '1'

/** The tenant a record belongs to. */
export function tenantOf(values: object): string {
  const named = (values as Record<string, unknown>)[TENANT_FIELD]
  return !isGiven(named) ? SEED_TENANT : String(named)
}

/** Whether the record belongs to the user's tenant. */
export function isOwnTenant(values: object, user: Pick<SessionUser, 'tenantid'>): boolean {
  return tenantOf(values) === String(user.tenantid)
}

/** The condition, over a record's tenant field (`field`), that the record is the user's tenant's. */
export function tenantCondition(field: SqlPart, user: Pick<SessionUser, 'tenantid'>): SqlPart {
  return { sql: `COALESCE(NULLIF(CAST(${field.sql} AS TEXT), ''), ?) = ?`, params: [...field.params, SEED_TENANT, String(user.tenantid)] }
}

/**
 * The rows of a collection that are the user's tenant's, by the rule of `isOwnTenant` (a row that names no tenant
 * is the demo tenant's); a row written through it is the user's tenant's.
 */
export function ownTenantRows<T>(rows: Collection<T>, user: Pick<SessionUser, 'tenantid'>): Collection<T> {
  return rows.within(TENANT_FIELD, String(user.tenantid), (field) => tenantCondition(field, user))
}

/** Who of the signed-in user's tenant may have filed something: its users, and the seed where it is the demo tenant. */
export interface TenantMembers {
  /** the user ids of the tenant */
  users: string[]
  /** whether what the seed filed (no user's) is the tenant's */
  seeded: boolean
}

/** The members of the user's tenant, read from the seeded users. */
export function membersOf(data: SeedData, user: Pick<SessionUser, 'tenantid'>): TenantMembers {
  const users = Array.isArray(data.users) ? (data.users as Array<Pick<SessionUser, 'userid' | 'tenantid'>>) : []
  return { users: users.filter((member) => isOwnTenant(member, user)).map((member) => member.userid), seeded: String(user.tenantid) === SEED_TENANT }
}
