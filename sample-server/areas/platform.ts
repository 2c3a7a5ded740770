import { failure, ok, type Envelope } from '../envelope'
import { LIKE_ESCAPE, likeLiteral, parseExtWhere, type SqlPart } from '../ext-where'
import type { OperationContext, RouteTable } from '../routes'
import { TENANT_FIELD, tenantCondition } from '../tenants'

const PERSON_FIELDS = ['userid', 'usercode', 'username', 'orgid', 'cu_nick']
const ORG_FIELDS = ['orgid', 'orgname']

/**
 * The rows of a list document of the user's tenant that hold for the client's `extWhere` (parsed, then bound
 * SQL) and contain the keyword in one of `keywordFields`, or a refusal.
 */
function listRows(context: OperationContext, document: string, fields: string[], keywordFields: string[]): Envelope {
  const where = parseExtWhere(context.query.get('extWhere'), fields)
  if (!where.ok) return failure(3500, `查询条件无法识别: ${where.reason}`)
  const keyword = context.query.get('keyword') ?? ''
  const conditions: SqlPart[] = [tenantCondition(context.store.documentField(TENANT_FIELD), context.user)]
  if (keyword !== '') {
    const pattern = `%${likeLiteral(keyword)}%`
    const any = keywordFields.map((field) => context.store.documentField(field))
    conditions.push({
      sql: `(${any.map((field) => `CAST(${field.sql} AS TEXT) LIKE ? ESCAPE '${LIKE_ESCAPE}'`).join(' OR ')})`,
      params: any.flatMap((field) => [...field.params, pattern]),
    })
  }
  return ok(context.store.documentRows(document, { where: where.condition, conditions }))
}

/** Operations every area shares: the people and organisations the host's pickers list. */
export function register(routes: RouteTable): void {
  routes.add('pub_m', 'PUB_PERSON_M', 'listPerson_allowAccess', (context) => listRows(context, 'people', PERSON_FIELDS, ['username', 'usercode']))
  routes.add('pub_m', 'PUB_ORG_M', 'listOrg_allowAccess', (context) => listRows(context, 'organisations', ORG_FIELDS, ['orgname']))
}
