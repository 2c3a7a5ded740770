import { ok } from '../envelope'
import type { RouteTable } from '../routes'

interface Person {
  userid: string
  usercode: string
  username: string
  orgid: string
  cu_nick: string
}

/** Operations every area shares: the people and organisations the host's pickers list. */
export function register(routes: RouteTable): void {
  routes.add('pub_m', 'PUB_PERSON_M', 'listPerson_allowAccess', ({ query, data }) => {
    const keyword = query.get('keyword') ?? ''
    const people = (data.people as Person[]).filter((person) => person.username.includes(keyword) || person.usercode.includes(keyword))
    return ok(people)
  })
  routes.add('pub_m', 'PUB_ORG_M', 'listOrg_allowAccess', ({ data }) => ok(data.organisations))
}
