/*
 * Mounts the person add and delete pages on a memory host and works them by clicks and the back
 * key. The people go in through a storage key of each page, and the answers are read from the
 * channels `personAddData` and `personDeleteData`. The delete page answers when it is left,
 * provided somebody was removed, while the add page answers from its footer button. Both copy the
 * opener's `uuid` from the bundle URL into the answer.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import PersonAddPage from './person-add-page.vue'
import PersonDeletePage from './person-delete-page.vue'

/**
 * Only the first person has a `cu_nick`, so the same list covers both sources of the avatar
 * initials.
 */
const PEOPLE = [
  { userid: 'u1', username: '张三丰', orgid: 'o1', cu_nick: 'zhangsf' },
  { userid: 'u2', username: '李四', orgid: 'o1' },
  { userid: 'u3', username: '王五', orgid: 'o2' },
]

let host: MemoryHost
afterEach(() => host.uninstall())

/**
 * Storage holds texts, so each value is stringified before it is seeded. Mounting starts the
 * page's reads; the settle answers them, and the flush lets Vue draw the result before the wrapper
 * is returned.
 */
async function open(page: typeof PersonAddPage, path: string, stored: Record<string, unknown>) {
  host = installMemoryHost({ bundleUrl: `file://assets/dist/public-page/basepage/${path}.js?uuid=card-1` })
  host.storage.seed(Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)])))
  const wrapper = mount(page)
  await host.settle()
  await flushPromises()
  return wrapper
}

const rows = (page: VueWrapper) => page.findAll('.kzradio-item')
const footer = (page: VueWrapper) => page.find('.kz-footer').text()

/**
 * Looks the rows up again for each tap and flushes in between, because a found list is a snapshot
 * and a tap may redraw the rows.
 */
async function tap(page: VueWrapper, ...indexes: number[]) {
  for (const index of indexes) {
    await rows(page)[index].trigger('click')
    await flushPromises()
  }
}

/** Row 0 is "全选"; people start at 1. */
const ticked = (page: VueWrapper) => rows(page).slice(1).map((row) => row.classes().includes('tick-row--checked'))

async function settle() {
  await host.settle()
  await flushPromises()
}

describe('person-delete-page', () => {
  const openDelete = () => open(PersonDeletePage, 'person-delete-page', { kzpersondeletepage: PEOPLE })

  it('should remove the ticked people and answer the rest with the opener uuid when left', async () => {
    const page = await openDelete()
    expect(page.text()).toContain('编辑人员')
    expect(footer(page)).toBe('取消选择')
    // Rows 1 and 3 are u1 and u3, as row 0 is "全选". After the removal two rows are left: "全选" and
    // u2.
    await tap(page, 1, 3)
    expect(footer(page)).toBe('取消选择(2)')
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    expect(rows(page)).toHaveLength(2)
    expect(footer(page)).toBe('取消选择')
    expect(host.toast.texts).toEqual(['取消选择成功'])
    // The removal alone does not count as the answer; leaving does, and it must post exactly one
    // message with the people who stay.
    host.globalEvent.pressBack()
    await settle()
    const answers = host.channels.messagesOn('personDeleteData') as Array<{ uuid: string; data: Array<{ userid: string }> }>
    expect(answers).toHaveLength(1)
    expect(answers[0].uuid).toBe('card-1')
    expect(answers[0].data.map((person) => person.userid)).toEqual(['u2'])
    expect(host.navigator.pops).toBe(1)
  })

  it('should post an empty list when everybody was removed', async () => {
    const page = await openDelete()
    // "全选" ticks the three people but is not counted itself, hence 3 and not 4.
    await tap(page, 0)
    expect(footer(page)).toBe('取消选择(3)')
    await page.find('.kz-footer-button').trigger('click')
    await page.find('.kz-header-back').trigger('click')
    await settle()
    // An empty list is a real answer here: it tells the opener that nobody is left. Posting
    // nothing, as in the next case, means that nothing changed.
    expect(host.channels.messagesOn('personDeleteData')).toEqual([{ uuid: 'card-1', data: [] }])
  })

  it('should post nothing when left without a removal, whatever was ticked', async () => {
    const page = await openDelete()
    await tap(page, 1, 2)
    host.globalEvent.pressBack()
    await settle()
    expect(host.channels.messagesOn('personDeleteData')).toEqual([])
    expect(host.navigator.pops).toBe(1)
  })

  it('should show the nickname initials for a person with cu_nick, else the name initials', async () => {
    const page = await openDelete()
    const initials = page.findAll('.tick-row-avatar--initials').map((avatar) => avatar.text())
    // The nickname `zhangsf` gives its last two characters, `sf`; the other two have no nickname
    // and fall back to the user name.
    expect(initials).toEqual(['sf', '李四', '王五'])
  })
})

describe('person-add-page', () => {
  // The add page expects an object with `data` and an optional `max`, unlike the bare array of the
  // delete page. The key is left out altogether when there is no maximum.
  const openAdd = (max: number | undefined, people: object[] = PEOPLE) =>
    open(PersonAddPage, 'person-add-page', { personAddData: max === undefined ? { data: people } : { data: people, max } })

  it('should move the tick with a maximum of one', async () => {
    const page = await openAdd(1)
    // With a maximum of one the second tap is not refused: the tick moves from u1 to u2 and the
    // count stays 1.
    await tap(page, 1, 2)
    expect(ticked(page)).toEqual([false, true, false])
    expect(footer(page)).toBe('确定(1)')
  })

  // "全选" is refused as a whole when it would pass the maximum: with max 2 and three people nobody
  // is ticked, not the first two. Without a maximum "全选" is refused too, though single ticks may
  // go on to all three.
  it.each([
    ['max 2, a third tick', 2, [1, 2, 3], [true, true, false], true],
    ['max 2 and three people, "全选"', 2, [0], [false, false, false], true],
    ['no max, "全选"', undefined, [0], [false, false, false], true],
    ['no max, single ticks', undefined, [1, 2, 3], [true, true, true], false],
    ['max 3, "全选"', 3, [0], [true, true, true], false],
    ['max 3, "全选" twice', 3, [0, 0], [false, false, false], false],
  ])('should honour the maximum: %s', async (_case, max, taps, expected, refused) => {
    const page = await openAdd(max)
    await tap(page, ...taps)
    expect(ticked(page)).toEqual(expected)
    expect(host.toast.texts.includes('多选超出配置最大数量')).toBe(refused)
  })

  it('should answer the records as they came, with only the tick added', async () => {
    // These records would show a mix-up with the drawn rows, in which `name` is overwritten by the
    // user name: u7 would lose the longer name, and u8, who has no user name, would get an empty
    // one.
    const own = [
      { userid: 'u7', username: '赵六', name: '赵六（安全员）', extra: { site: 3 } },
      { userid: 'u8', name: '无账号人员' },
    ]
    const page = await openAdd(3, own)
    await tap(page, 1, 2)
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    const [answer] = host.channels.messagesOn('personAddData') as Array<{ data: unknown[] }>
    expect(answer.data).toEqual(own.map((person) => ({ ...person, ischecked: true })))
  })

  it('should answer the ticked people, those that came ticked included, with the opener uuid', async () => {
    const page = await openAdd(3, [{ ...PEOPLE[0], ischecked: true }, PEOPLE[1], PEOPLE[2]])
    // u1 came ticked, yet the label carries no count until the first tap. The answer still
    // includes u1 next to the newly ticked u3.
    expect(footer(page)).toBe('确定')
    await tap(page, 3)
    await page.find('.kz-footer-button').trigger('click')
    await settle()
    const [answer] = host.channels.messagesOn('personAddData') as Array<{ uuid: string; data: Array<{ userid: string; ischecked: boolean }> }>
    expect(answer.uuid).toBe('card-1')
    expect(answer.data.map((person) => [person.userid, person.ischecked])).toEqual([
      ['u1', true],
      ['u3', true],
    ])
    expect(host.navigator.pops).toBe(1)
  })

  it('should close without an answer on back', async () => {
    await openAdd(2)
    host.globalEvent.pressBack()
    await settle()
    expect(host.channels.messagesOn('personAddData')).toEqual([])
    expect(host.navigator.pops).toBe(1)
  })
})
