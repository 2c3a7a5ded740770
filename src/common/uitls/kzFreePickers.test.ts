/*
 * Runs the people and organisation pickers, the writing of chosen rows into mapped fields, and the
 * removal of people, all against an in-memory host. A test queues picker answers on the host or
 * posts them as another page would, calls one of the forms, waits for `host.settle()` where the
 * answer comes later, and then reads the items and the recorded calls. Fields start with 'old' as
 * both value and loaded copy, so an untouched field can be told from a written one.
 */
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { PersonRecord } from '@host/contract'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { kzFreePrivateUtils } from '@/public-page/freefrom/card/kzFreePrivateUtils'
import type { formItemVO, personRecord } from './free-types'
import { KzFreeUtils } from './kzFreeUtils'
import { KzFreeUtils as ReducedFreeUtils } from './kzFreeUtils.older'
import { KzFreeUtils as UntitledFreeUtils } from './kzFreeUtils.untitled'
import { OrderedMap } from './kzOrderedMap'

/**
 * Keys are members of a person row and values are codes of card fields: `userid: 'uid'` sends the
 * picked person's userid to the field uid.
 */
const PEOPLE_MAP = { userid: 'uid', username: 'uname', orgid: 'org', cu_nick: 'nick' }

/**
 * The same rows serve as the host picker's answers and as a field's selectedData, so they carry
 * both person types.
 */
type pickedPerson = PersonRecord & personRecord

/**
 * Leaves cu_nick out altogether when it is not given, but stores an explicit null, so both kinds
 * of row can be built.
 */
function person(userid: string, username: string, orgid = 'o1', cu_nick?: string | null): pickedPerson {
  const record: pickedPerson = { userid, usercode: userid, username, orgid }
  // a null nick is what the server sends for people without one
  if (cu_nick !== undefined) (record as Record<string, unknown>).cu_nick = cu_nick
  return record
}

/**
 * Value and loaded copy start out equal, as for a field the user has not changed; `extra` comes
 * last and can override either.
 */
function field(code: string, extra: Partial<formItemVO> = {}): formItemVO {
  return { fitem_code: code, fitem_name: code, field_value: 'old', black_field_vaule: 'old', ...extra }
}

/** A card with a person field and the fields its map fills; `nick` sits in a group. */
function card(config: object | string = { ismulti: 1, map: PEOPLE_MAP }) {
  // A text configuration goes in as it stands, which lets a test supply one that does not parse.
  const people = field('people', {
    fitem_name: '检修人',
    fitem_input_element: '12',
    fitem_input_config: typeof config === 'string' ? config : JSON.stringify(config),
  })
  // A lookup in the top-level map alone would miss nick, so a write that arrives there proves that
  // the code descends into childList.
  const group = field('box', { fitem_input_element: '9', childList: new OrderedMap([['nick', field('nick')]]) })
  const structure = new OrderedMap<formItemVO>([
    ['people', people],
    ['uid', field('uid')],
    ['uname', field('uname')],
    ['org', field('org')],
    ['box', group],
  ])
  // Gives the live item, not a copy, so it can be called before or after the action under test.
  const value = (code: string) => (code === 'nick' ? (group.childList as OrderedMap<formItemVO>).get('nick') : structure.get(code))!
  return { people, structure, value }
}

function calls(host: MemoryHost, method: string) {
  return host.recorder.of('personSelector', method)
}

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

describe('openAddPeoplePgae', () => {
  it('should append to the chosen people with the multiple picker and write ids and names', async () => {
    const { people, structure, value } = card()
    people.selectedData = [person('u1', '张三'), person('u2', '李四')]
    // One queued entry answers one opening of a picker and is itself a list of people. It has to
    // be queued before the picker opens.
    host.personSelector.people.push([person('u3', '王五', 'o2')])
    KzFreeUtils.openAddPeoplePgae(people, 'hse_m', structure)
    await host.settle()
    expect(people.selectedData.map((entry) => entry.userid)).toEqual(['u1', 'u2', 'u3'])
    // The joined texts share one order, so the third piece of uid, uname and org all belong to u3.
    // The repeated o1 stays in org for the same reason: dropping it would move o2 to the second
    // person.
    expect(value('uid').field_value).toBe('u1,u2,u3')
    expect(value('uname').field_value).toBe('张三,李四,王五')
    expect(value('org').field_value).toBe('o1,o1,o2')
    // The title is the field's fitem_name from `card()`. The whole options object is compared, so
    // an additional option with a value would fail here too.
    expect(calls(host, 'openMultiPersonSlector')[0].args[0]).toEqual({
      baseUrl: 'http://127.0.0.1:8080/api',
      stoken: 'test-session-token',
      tid: '1',
      userid: 'u001',
      title: '检修人',
    })
  })

  // A missing ismulti, 0, a blank text and a configuration that does not parse all lead to the
  // single picker. Its answer replaces the list where the multiple picker's is appended: u1 and u2
  // go, and only u3 remains.
  it.each([[{ map: PEOPLE_MAP }], [{ ismulti: 0, map: PEOPLE_MAP }], [{ ismulti: ' ', map: PEOPLE_MAP }], ['not json']])(
    'should replace the chosen people with the single picker for the configuration %j',
    async (config) => {
      const { people, structure } = card(config)
      people.selectedData = [person('u1', '张三'), person('u2', '李四')]
      host.personSelector.people.push([person('u3', '王五')])
      KzFreeUtils.openAddPeoplePgae(people, 'hse_m', structure)
      await host.settle()
      expect(calls(host, 'openSinglePersonSlector')).toHaveLength(1)
      expect(people.selectedData).toEqual([person('u3', '王五')])
    },
  )

  it('should keep the chosen people when the picker is cancelled', async () => {
    const { people, structure, value } = card()
    people.selectedData = [person('u1', '张三')]
    // No answer was queued, which is how a cancelled picker is played.
    KzFreeUtils.openAddPeoplePgae(people, 'hse_m', structure)
    await host.settle()
    expect(people.selectedData).toEqual([person('u1', '张三')])
    // Still 'old' although u1 is selected, so a cancel must skip the write to the mapped fields as
    // well as the change of the list.
    expect(value('uid').field_value).toBe('old')
  })
})

describe('querySelectAssignment', () => {
  // The public form writes the value and the loaded copy together, ending at u1 and u1. The
  // card-internal form leaves the copy at 'old', so a comparison of the two still shows that the
  // field changed.
  it.each([
    ['public', KzFreeUtils, 'u1', 'u1'],
    ['card-internal', kzFreePrivateUtils, 'u1', 'old'],
  ])('should set the loaded copy only in the %s form', (_form, utils, value, loadedCopy) => {
    const { people, structure, value: item } = card()
    people.selectedData = [person('u1', '张三')]
    utils.querySelectAssignment(people, structure)
    expect(item('uid').field_value).toBe(value)
    expect(item('uid').black_field_vaule).toBe(loadedCopy)
  })

  // The public form keeps the repeated row and writes three pieces everywhere; the card-internal
  // form drops it and writes two. Repeats are judged by row, never by column: removing equal names
  // would shrink 张三,张三 to one piece and break its match with u1,u2. A null nick still takes its
  // place as an empty piece, hence ',zs2'.
  it.each([
    ['public', KzFreeUtils, 'u1,u2,u1', '张三,张三,张三', 'o1,o1,o1', ',zs2,'],
    ['card-internal', kzFreePrivateUtils, 'u1,u2', '张三,张三', 'o1,o1', ',zs2'],
  ])('should keep joined lists aligned in the %s form with namesakes, a shared organisation and a repeat', (_form, utils, ids, names, orgs, nicks) => {
    const { people, structure, value } = card()
    people.selectedData = [person('u1', '张三', 'o1', null), person('u2', '张三', 'o1', 'zs2'), person('u1', '张三', 'o1', null)]
    utils.querySelectAssignment(people, structure)
    expect([value('uid'), value('uname'), value('org'), value('nick')].map((item) => item.field_value)).toEqual([ids, names, orgs, nicks])
  })

  it('should clear every mapped field, value and loaded copy, for an empty list', () => {
    const { people, structure, value } = card()
    people.selectedData = []
    people.datalist = []
    KzFreeUtils.querySelectAssignment(people, structure)
    // nick is in the list because clearing has to reach into the group just as writing does.
    for (const code of ['uid', 'uname', 'org', 'nick']) expect([value(code).field_value, value(code).black_field_vaule]).toEqual(['', ''])
  })

  it('should write a single row as it is, a numeric id staying a number', () => {
    const { people, structure, value } = card()
    // selectedData is not set, so the rows come from datalist even though this is the person
    // field. A single row is written without joining, which would have turned 7 into text. The row
    // has no orgid, and org is blanked instead of keeping 'old'.
    people.datalist = [{ userid: 7, username: 'x' } as never]
    KzFreeUtils.querySelectAssignment(people, structure)
    expect(value('uid').field_value).toBe(7)
    expect(value('org').field_value).toBe('')
  })

  // With no map in the configuration the item itself receives the rows' `code`: D1 for the
  // dictionary entry. A person row has none, so the old value is blanked and no other member is
  // used in its place.
  it.each([
    ['a dictionary entry', [{ code: 'D1', name: '一级' }], 'D1'],
    ['a person, who has no code', [person('u1', '张三')], ''],
  ])('should write the merged code into the field itself without a map, for %s', (_case, rows, written) => {
    const item = field('level', { fitem_input_config: JSON.stringify({ dictcode: 'LEVEL' }), datalist: rows })
    const structure = new OrderedMap([['level', item]])
    KzFreeUtils.querySelectAssignment(item, structure)
    expect(item.field_value).toBe(written)
  })

  it('should not take a "map" inside a where value as the mapping', () => {
    // This text parses as JSON and has no map member of its own. A plain search for "map{" would
    // find the one inside `where` and send C1 to uid, so the parsed configuration has to decide
    // first.
    const config = { funccode: 'Q_M', where: "name = 'map{code:uid}'" }
    const item = field('q', { fitem_input_config: JSON.stringify(config), datalist: [{ code: 'C1' }] })
    const structure = new OrderedMap([
      ['q', item],
      ['uid', field('uid')],
    ])
    KzFreeUtils.querySelectAssignment(item, structure)
    expect(item.field_value).toBe('C1')
    expect(structure.get('uid')?.field_value).toBe('old')
  })

  // The mapping is turned round: it is keyed by the target field and holds the row member, so `a:
  // 'x'` becomes x to a. Text that does not parse is still read pair by pair, with quotes and
  // blanks taken off, and the lone `c` is dropped for want of a field.
  it.each([
    ['a JSON map', JSON.stringify({ map: { a: 'x', b: 'y' } }), [['x', 'a'], ['y', 'b']]],
    ['an empty map', JSON.stringify({ map: {} }), []],
    ['a text that does not parse', "{map:{ \"a\" : \"x\", b:y, c }, where:'x'", [['x', 'a'], ['y', 'b']]],
    ['a map of another shape', JSON.stringify({ map: 'a:x' }), undefined],
  ])('should read the mapping of %s', (_case, text, entries) => {
    // An empty map gives a mapping without entries, while a map of another shape gives undefined;
    // the `&&` hands that undefined on to the comparison.
    const mapping = KzFreeUtils.specialMapRelation(text)
    expect(mapping && [...mapping.entries()]).toEqual(entries)
  })

  it('should walk a group named in the map without writing it', () => {
    // userid points at the group itself, which keeps 'old', while nick inside it is written: a
    // group is a level to pass through, not a target.
    const { people, structure, value } = card({ map: { userid: 'box', cu_nick: 'nick' } })
    people.selectedData = [person('u1', '张三', 'o1', 'zs')]
    KzFreeUtils.querySelectAssignment(people, structure)
    expect(value('box').field_value).toBe('old')
    expect(value('nick').field_value).toBe('zs')
  })
})

describe('openAddOrganizationPgae', () => {
  it('should replace the organisations on every pick, with the multiple picker too', async () => {
    const item = field('dept', { fitem_input_config: JSON.stringify({ map: { orgid: 'dept' } }) })
    const structure = new OrderedMap([['dept', item]])
    // Two arguments make two queued answers, one for each turn of the loop.
    host.personSelector.orgs.push([{ orgid: 'o1', orgname: 'A' }], [{ orgid: 'o2', orgname: 'B' }])
    for (let pick = 0; pick < 2; pick++) {
      KzFreeUtils.openAddOrganizationPgae({ ismulti: 1 }, 'hse_m', item, structure)
      await host.settle()
    }
    // After the first pick the list held o1, and the second leaves only o2. Organisations are
    // replaced even with ismulti 1, unlike people, whose multiple picks are appended.
    expect(item.datalist).toEqual([{ orgid: 'o2', orgname: 'B' }])
    expect(item.field_value).toBe('o2')
    expect(calls(host, 'openMultiOrgSlector')).toHaveLength(2)
  })

  // The text is cut at every "=" and read as name, value, name, value, so 'limit=5=orgtype=2'
  // gives limit '5' and orgtype '2', both as text. A title pair may replace the field's name, but
  // the four session options cannot be overridden, and names such as __proto__ or a-b are left
  // out.
  it.each([
    ['two pairs', 'limit=5=orgtype=2', { limit: '5', orgtype: '2' }],
    ['a last name without a value', 'limit=5=orgtype', { limit: '5', orgtype: undefined }],
    ['a title pair', 'title=部门', { title: '部门' }],
    ['protected and unsafe names', 'baseUrl=x=stoken=x=tid=x=userid=x=__proto__=x=constructor=x=prototype=x=a-b=x', {}],
    ['no "="', 'limit', {}],
  ])('should add the sqlwhere pairs as options for %s, the session options always winning', (_case, sqlwhere, added) => {
    const item = field('dept', { fitem_name: '单位' })
    KzFreeUtils.openAddOrganizationPgae({ sqlwhere }, 'hse_m', item, new OrderedMap([['dept', item]]))
    // Read without settling, because the picker is called before `openAddOrganizationPgae`
    // returns. toEqual treats an undefined member and an absent one alike, which matters for the
    // orgtype row.
    const options = calls(host, 'openSingleOrgSlector')[0].args[0] as Record<string, unknown>
    expect(options).toEqual({ baseUrl: 'http://127.0.0.1:8080/api', stoken: 'test-session-token', tid: '1', userid: 'u001', title: '单位', ...added })
    // Assigning to __proto__ on a plain object changes its prototype instead of adding a member,
    // which the comparison of members above would not show.
    expect(Object.getPrototypeOf(options)).toBe(Object.prototype)
  })

  it('should open nothing without a configuration', () => {
    KzFreeUtils.openAddOrganizationPgae(undefined, 'hse_m', field('dept'), new OrderedMap())
    expect(host.recorder.of('personSelector')).toHaveLength(0)
  })
})

describe('forms carried by other pages', () => {
  const SESSION = { baseUrl: 'http://127.0.0.1:8080/api', stoken: 'test-session-token', tid: '1', userid: 'u001' }
  // Both members are optional because the reduced form has no organisation picker; the calls below
  // assert the one they need.
  type pickerForm = Partial<Pick<typeof KzFreeUtils, 'openAddPeoplePgae' | 'openAddOrganizationPgae'>>

  // In the last two columns {} means a picker opened without a title, while undefined in the last
  // one means that the form has no organisation picker.
  it.each([
    ['the reference form', KzFreeUtils as pickerForm, { title: '检修人' }, { title: '单位' }],
    ['the card pages\' form', kzFreePrivateUtils as pickerForm, { title: '检修人' }, { title: '单位' }],
    ['the untitled form', UntitledFreeUtils as pickerForm, {}, {}],
    ['the reduced form', ReducedFreeUtils as pickerForm, {}, undefined],
  ])('%s: titles its pickers as the form does, and offers the organisation picker only where it has one', async (_form, form, personTitle, orgTitle) => {
    const { people, structure, value } = card()
    host.personSelector.people.push([person('u3', '王五')])
    form.openAddPeoplePgae!(people, 'hse_m', structure)
    await host.settle()
    expect(calls(host, 'openMultiPersonSlector')[0].args[0]).toEqual({ ...SESSION, ...personTitle })
    expect(value('uname').field_value).toBe('王五')

    // Checked before the early return, so a form that gains or loses the organisation picker fails
    // here.
    expect(typeof form.openAddOrganizationPgae).toBe(orgTitle ? 'function' : 'undefined')
    if (!orgTitle) return
    const dept = field('dept', { fitem_name: '单位' })
    form.openAddOrganizationPgae!({}, 'hse_m', dept, new OrderedMap([['dept', dept]]))
    expect(calls(host, 'openSingleOrgSlector')[0].args[0]).toEqual({ ...SESSION, ...orgTitle })
  })
})

describe('openMinusPeoplePgae', () => {
  // Reads the latest push only, so it has to be called after settling and before another page is
  // opened. The uuid is cut off at the next "&".
  function openedUuid(): string {
    const url = host.navigator.pushes.at(-1)?.url ?? ''
    expect(url).toContain('public-page/basepage/person-delete-page.js?uuid=')
    return /[?&]uuid=([^&]+)/.exec(url)?.[1] ?? ''
  }

  it('should hand the people over with a uuid and apply only the answer carrying it', async () => {
    const { people, structure, value } = card()
    people.selectedData = [person('u1', '张三'), person('u2', '李四')]
    kzFreePrivateUtils.openMinusPeoplePgae(people, structure)
    await host.settle()
    // The people travel to the delete page through storage, as JSON text; the page address carries
    // the uuid.
    expect(JSON.parse(host.storage.data.get('kzpersondeletepage') ?? '')).toEqual(people.selectedData)
    const uuid = openedUuid()
    expect(uuid).not.toBe('')

    // Neither message may change the list: the first carries another uuid, the second is a bare
    // list with none.
    host.channels.postFromOtherPage('personDeleteData', { uuid: 'another-card', data: [] })
    host.channels.postFromOtherPage('personDeleteData', [person('u9', '外人')])
    await host.settle()
    expect(people.selectedData).toHaveLength(2)

    // The answer holds the people who remain, not those removed: u2 comes back, so u1 is dropped
    // and uid is rewritten to match.
    host.channels.postFromOtherPage('personDeleteData', { uuid, data: [person('u2', '李四')] })
    await host.settle()
    expect(people.selectedData).toEqual([person('u2', '李四')])
    expect(value('uid').field_value).toBe('u2')

    // the wait ends with its answer: a repeat is not applied
    host.channels.postFromOtherPage('personDeleteData', { uuid, data: [] })
    await host.settle()
    expect(people.selectedData).toEqual([person('u2', '李四')])
  })

  it('should open one page for a double tap and apply its answer', async () => {
    const { people, structure } = card()
    people.selectedData = [person('u1', '张三'), person('u2', '李四')]
    kzFreePrivateUtils.openMinusPeoplePgae(people, structure)
    // Comes before any settling, while the first opening is still under way. It must neither push
    // a second page nor renew the awaited uuid, or the answer from the page that did open would be
    // ignored.
    kzFreePrivateUtils.openMinusPeoplePgae(people, structure)
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(1)
    host.channels.postFromOtherPage('personDeleteData', { uuid: openedUuid(), data: [person('u2', '李四')] })
    await host.settle()
    expect(people.selectedData).toEqual([person('u2', '李四')])
  })

  it('should ignore a list posted while no delete page is open for this opener', async () => {
    const { people, structure } = card()
    people.selectedData = [person('u1', '张三')]
    host.channels.postFromOtherPage('personDeleteData', { uuid: '', data: [] })
    await host.settle()
    expect(people.selectedData).toHaveLength(1)
    // Without a minus tap the channel is not open, so nothing is there to receive the posted list.
    expect(host.channels.openNames).not.toContain('personDeleteData')
    expect(structure.get('uid')?.field_value).toBe('old')
  })

  it('should move the wait to the field of the latest minus tap', async () => {
    const first = card()
    const second = card()
    first.people.selectedData = [person('u1', '张三')]
    second.people.selectedData = [person('u2', '李四')]
    kzFreePrivateUtils.openMinusPeoplePgae(first.people, first.structure)
    await host.settle()
    // Taken before the second tap, since `openedUuid` would then give the second page's uuid.
    const firstUuid = openedUuid()
    kzFreePrivateUtils.openMinusPeoplePgae(second.people, second.structure)
    await host.settle()
    const secondUuid = openedUuid()
    // A late answer for the first card. The opener waits for one answer at a time, so the second
    // tap has ended this wait and the first card keeps its person.
    host.channels.postFromOtherPage('personDeleteData', { uuid: firstUuid, data: [] })
    host.channels.postFromOtherPage('personDeleteData', { uuid: secondUuid, data: [] })
    await host.settle()
    expect(first.people.selectedData).toHaveLength(1)
    // An empty list under the right uuid is a real answer and removes the last person.
    expect(second.people.selectedData).toEqual([])
  })

  it('should open no page when the people cannot be stored, or there are none', async () => {
    const { people, structure } = card()
    people.selectedData = [person('u1', '张三')]
    // Storing comes before opening: when the write fails, the message is shown and no page is
    // pushed.
    host.storage.failOn('kzpersondeletepage')
    kzFreePrivateUtils.openMinusPeoplePgae(people, structure)
    // This card never gets a selectedData, which covers the case of no people; the zero pushes
    // below count for both cards.
    const bare = card()
    kzFreePrivateUtils.openMinusPeoplePgae(bare.people, bare.structure)
    await host.settle()
    expect(host.navigator.pushes).toHaveLength(0)
    expect(host.toast.texts).toContain('设置数据报错!')
  })
})
