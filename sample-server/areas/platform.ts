import { failure, ok, type Envelope } from '../envelope'
import { parseExtWhere, type whereRow } from '../ext-where'
import type { RouteTable } from '../routes'

interface Person {
  userid: string
  usercode: string
  username: string
  orgid: string
  cu_nick: string
}

interface Organisation {
  orgid: string
  orgname: string
}

const PERSON_FIELDS = ['userid', 'usercode', 'username', 'orgid', 'cu_nick']
const ORG_FIELDS = ['orgid', 'orgname']

/** The rows that hold for the client's `extWhere` (parsed, never spliced), or a refusal. */
function filterByExtWhere<T extends object>(rows: T[], query: URLSearchParams, fields: string[], answer: (rows: T[]) => Envelope): Envelope {
  const where = parseExtWhere(query.get('extWhere'), fields)
  if (!where.ok) return failure(3500, `查询条件无法识别: ${where.reason}`)
  return answer(rows.filter((row) => where.test(row as whereRow)))
}

/** Operations every area shares: the people and organisations the host's pickers list. */
export function register(routes: RouteTable): void {
  routes.add('pub_m', 'PUB_PERSON_M', 'listPerson_allowAccess', ({ query, data }) => {
    const keyword = query.get('keyword') ?? ''
    return filterByExtWhere(data.people as Person[], query, PERSON_FIELDS, (people) =>
      ok(people.filter((person) => person.username.includes(keyword) || person.usercode.includes(keyword))),
    )
  })
  routes.add('pub_m', 'PUB_ORG_M', 'listOrg_allowAccess', ({ query, data }) => {
    const keyword = query.get('keyword') ?? ''
    return filterByExtWhere(data.organisations as Organisation[], query, ORG_FIELDS, (orgs) => ok(orgs.filter((org) => org.orgname.includes(keyword))))
  })
}
