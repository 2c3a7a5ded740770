/*
 * Mounts the people row of a form on an in-memory host and follows a choice of people from tap to
 * stored value. A test queues the picker's answer, taps, and lets the host settle; the engine
 * functions then update the shared reactive item, from which the row redraws its names, badges and
 * count. Removal takes the same path, except that the answer arrives as a message from another
 * page. The last group checks the badge text on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { PersonRecord } from '@host/contract'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { formItemVO } from '@/common/uitls/free-types'
import { KzFreeUtils } from '@/common/uitls/kzFreeUtils'
import HeadIcon from './head-icon.vue'
import PersonShowItem from './person-show-item.vue'

let host: MemoryHost
beforeEach(() => {
  host = installMemoryHost()
})
afterEach(() => host.uninstall())

/**
 * An omitted nickname leaves the `cu_nick` key out altogether, while null is kept as a value, so
 * both forms of "no nickname" get tested.
 */
function person(userid: string, username: string, cu_nick?: string | null): PersonRecord & Record<string, unknown> {
  return { userid, usercode: userid, username, orgid: 'o1', ...(cu_nick === undefined ? {} : { cu_nick }) } as PersonRecord & Record<string, unknown>
}

/**
 * The item is reactive because tests and engine functions change it after mounting, and the row
 * has to notice. The config's `map` sends user ids to `check_users` and names to `check_names`, a
 * second item of the structure.
 */
function peopleItem(members: Partial<formItemVO> = {}): formItemVO {
  return reactive({
    fitem_code: 'check_users',
    fitem_name: '检查人',
    fitem_input_element: '12',
    fitem_input_config: JSON.stringify({ ismulti: 1, map: { userid: 'check_users', username: 'check_names' } }),
    ...members,
  })
}

const names = (row: VueWrapper) => row.findAll('.person-show-item__person .person-show-item__username').map((name) => name.text())
const badges = (row: VueWrapper) => row.findAll('.person-show-item__person .head-icon').map((badge) => badge.text())

describe('person-show-item', () => {
  it('should add people through the picker and remove them through the delete page, as the card page answers', async () => {
    const item = peopleItem()
    const namesItem = reactive<formItemVO>({ fitem_code: 'check_names', field_value: '' })
    const structure = [item, namesItem]
    // the card page's part: the engine's people functions on the row's two requests
    const row = mount(PersonShowItem, {
      props: {
        data: item,
        onAddClicked: () => KzFreeUtils.openAddPeoplePgae(item, 'phd_m', structure),
        onMinusClicked: () => KzFreeUtils.openMinusPeoplePgae(item, structure),
      },
    })
    // `peopleItem` sets no `selectedData`, so the empty list found here came with mounting.
    expect(item.selectedData).toEqual([])
    expect(row.find('.person-show-item__count').exists()).toBe(false)

    // The answer has to be queued before the tap that opens the picker.
    host.personSelector.people.push([person('u1', '张三丰', '三丰哥'), person('u2', '李四', null)])
    await row.get('.person-show-item__add').trigger('click')
    await host.settle()
    host.personSelector.people.push([person('u3', '王五')])
    await row.get('.person-show-item__add').trigger('click')
    await host.settle()
    // The second pick answered with u3 alone, so picked people are added to the list rather than
    // replacing it.
    expect(names(row)).toEqual(['张三丰', '李四', '王五'])
    // 张三丰 has the nickname 三丰哥, whose last two characters are 丰哥; from the name the badge would
    // read 三丰. The null nickname falls back to the name.
    expect(badges(row)).toEqual(['丰哥', '李四', '王五'])
    expect(row.get('.person-show-item__count').text()).toBe('3人')
    expect(item.field_value).toBe('u1,u2,u3')

    await row.get('.person-show-item__minus').trigger('click')
    await host.settle()
    const url = host.navigator.pushes.at(-1)?.url ?? ''
    // The answer below must carry the `uuid` the delete page was opened with, so it is read back
    // from the pushed URL.
    const uuid = /[?&]uuid=([^&]+)/.exec(url)?.[1] ?? ''
    expect(JSON.parse(host.storage.data.get('kzpersondeletepage') ?? '[]')).toHaveLength(3)
    // `data` lists the people who stay, not those removed: u3 is sent and u3 remains.
    host.channels.postFromOtherPage('personDeleteData', { uuid, data: [person('u3', '王五')] })
    await host.settle()
    expect(names(row)).toEqual(['王五'])
    expect(item.field_value).toBe('u3')
    expect(namesItem.field_value).toBe('王五')
  })

  it('should show neither the add nor the minus tile when read-only', () => {
    const row = mount(PersonShowItem, { props: { data: peopleItem({ selectedData: [person('u1', '张三')] }), readonly: true } })
    expect(row.find('.person-show-item__add').exists()).toBe(false)
    expect(row.find('.person-show-item__minus').exists()).toBe(false)
    expect(names(row)).toEqual(['张三'])
  })

  it.each([
    [{ ismulti: true, fitem_scope_min: 1, fitem_scope_max: 5 }, '检查人范围1-5人'],
    [{ ismulti: true }, '检查人范围-人'],
    [{ ismulti: false }, undefined],
  ])('should caption the range of %j as %s', (members, caption) => {
    // Without limits the caption keeps its frame with both numbers blank; a single-choice item has
    // no caption.
    const row = mount(PersonShowItem, { props: { data: peopleItem(members as Partial<formItemVO>) } })
    const shown = row.find('.person-show-item__range')
    if (caption === undefined) expect(shown.exists()).toBe(false)
    else expect(shown.text()).toBe(caption)
  })

  it('should mark a required item and follow a list the page puts in later', async () => {
    const item = peopleItem({ fitem_notnull: '1' as unknown as number })
    const row = mount(PersonShowItem, { props: { data: item } })
    expect(row.get('.person-show-item__mark').text()).toBe('*')
    item.selectedData = [person('u7', '赵六')]
    // Vue redraws asynchronously, so the new list is visible only after the next tick.
    await nextTick()
    expect(names(row)).toEqual(['赵六'])
  })
})

describe('head-icon', () => {
  it.each([
    ['欧阳娜娜', '娜娜'],
    ['李四', '李四'],
    ['王', '王'],
    ['', ''],
    [null, ''],
    ['张😀😀', '😀😀'],
  ])('should show %j as %j', (name, badge) => {
    // Each emoji takes two UTF-16 units, so cutting the last two units would leave one emoji
    // instead of two.
    expect(mount(HeadIcon, { props: { name } }).text()).toBe(badge)
  })
})
