/*
 * Checks how a grouped master row is turned into a title, content lines and child cards, first on
 * the rule functions and then on the mounted component. `masterRow` supplies one fixed set of
 * master items, and the cases differ mainly in the children they pass. The component cases tap
 * through the folded state, since the child cards exist in the page only after the toggle is
 * tapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { providePageIcons } from '@/common/uitls/iconRes'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import type { formItemVO } from '@/common/uitls/free-types'
import type { listRowMasterVO } from '@/common/uitls/kzListfreeUtils'
import WorkPermitItem from './work-permit-item.vue'
import { deriveWorkPermitItem, isPaused } from './work-permit-item-rules'

const item = (fitem_code: string, fitem_list_show_type: string, extra: Record<string, unknown> = {}): formItemVO =>
  ({ fitem_code, fitem_name: `${fitem_code}名`, fitem_list_show_type, field_value: '', ...extra }) as formItemVO

/**
 * The `children` key is left out when no argument is given, because the toggle depends on whether
 * the row has an array there; an empty array is kept and counts as one. The items cover the blank,
 * title and content types, plus `header_type`, which appears nowhere in the view.
 */
function masterRow(children?: listRowMasterVO[]): listRowMasterVO {
  return {
    vo: { task_id: 'T1' },
    mainvo: [
      item('id', 'blank', { field_value: 'T1' }),
      item('name', 'header_title', { field_value: '动火作业' }),
      item('place', 'content', { field_value: '东区' }),
      item('plain', 'content', { field_value: '无名', fitem_list_show_title: '0' }),
      item('level', 'content', { field_value: '2', field_value_dicname: '二级', fitem_input_type: '9' }),
      item('empty', 'content'),
      item('kind', 'header_type', { field_value: 'x' }),
    ],
    ...(children ? { children } : {}),
  }
}

const child = (mainvo: formItemVO[], vo: Record<string, unknown> = { ticket_id: 'K1' }): listRowMasterVO => ({ vo, mainvo })

describe('grouped master row rules', () => {
  it('should draw the master lines with the stored values and a title', () => {
    const view = deriveWorkPermitItem(masterRow())
    expect(view.title).toBe('name名: 动火作业')
    // `level` shows its stored '2' although it has the dictionary name 二级, and `empty` keeps its
    // name and separator. Child cards differ on both points.
    expect(view.lines).toEqual(['place名: 东区', '无名', 'level名: 2', 'empty名: '])
    expect(view.showToggle).toBe(false)
    expect(view.cards).toEqual([])
  })

  it('should draw child cards with the dictionary names, the later content and the status', () => {
    const row = masterRow([
      child([
        item('a', 'content', { field_value: '1', form_code: 'TICKET_FORM' }),
        item('b', 'content', { field_value: '2', field_value_dicname: '动火票' }),
        item('s', 'content_status', { field_value: '3', field_value_dicname: '待审批' }),
      ]),
      child([item('a', 'content', { field_value: '' })], { ticket_id: 'K2' }),
      child([item('a', 'content', { field_value: 'v', fitem_list_show_title: 0 }), item('s', 'content_status', { field_value: '3' })]),
    ])
    const view = deriveWorkPermitItem(row)
    // In the first card `b` replaces the text of `a`, as both are content items. An empty value
    // leaves the bare name without a colon. In the third card the flag 0 drops the name, and the
    // status '3' has no dictionary name, so the right side stays empty instead of showing the
    // code.
    expect(view.cards.map((card) => [card.left, card.right])).toEqual([
      ['b名:动火票', '待审批'],
      ['a名', ''],
      ['v', ''],
    ])
    // The code is read from the first item of the first child that has items, so here `a` supplies
    // it even though its text was replaced.
    expect(view.formCode).toBe('TICKET_FORM')
    expect(view.showToggle).toBe(true)
    // The fold flag is written onto the row passed in, not onto the view.
    expect((row as { isUnfold?: boolean }).isUnfold).toBe(false)
  })

  it('should show the toggle for an empty child list', () => {
    expect(deriveWorkPermitItem(masterRow([])).showToggle).toBe(true)
  })

  it.each([
    [{ is_pause: 1 }, true],
    [{ is_pause: '1' }, true],
    [{ is_pause: 0 }, false],
    [{ is_pause: '0' }, false],
    [{ is_pause: '' }, false],
    [{}, false],
  ])('should mark %j as paused: %s', (record, paused) => {
    expect(isPaused(record)).toBe(paused)
  })
})

describe('work-permit-item', () => {
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  afterEach(() => host.uninstall())

  it('should unfold its cards and raise taps with the master record and the form code', async () => {
    const row = masterRow([child([item('a', 'content', { field_value: 'x', form_code: 'F' })])])
    const wrapper = mount(WorkPermitItem, { props: { workData: row } })
    expect(wrapper.find('.work-permit-item-card').exists()).toBe(false)
    await wrapper.find('.work-permit-item-toggle').trigger('click')
    expect(wrapper.find('.work-permit-item-toggle').text()).toBe('收起')
    await wrapper.find('.work-permit-item-card').trigger('click')
    const [card, formCode] = wrapper.emitted('onClick')![0] as [{ main: unknown }, string]
    // The tapped card carries the `vo` of its master row as `main`, so the listener can reach the
    // parent record from the child.
    expect([card.main, formCode]).toEqual([{ task_id: 'T1' }, 'F'])
    await wrapper.find('.work-permit-item-body').trigger('click')
    expect(wrapper.emitted('onGroupClick')?.[0]).toEqual([row])
    // Neither the card tap nor the body tap of a row with children raises `rowClick`; the body tap
    // hands over the whole row through `onGroupClick`.
    expect(wrapper.emitted('rowClick')).toBeUndefined()
  })

  // The first row has no child list and so no toggle. Replacing the prop must derive the view
  // again, and the label 展开 shows that the new row starts folded.
  it('should fold again and show the toggle when handed a new record', async () => {
    const wrapper = mount(WorkPermitItem, { props: { workData: masterRow() } })
    expect(wrapper.find('.work-permit-item-toggle').exists()).toBe(false)
    await wrapper.setProps({ workData: masterRow([child([item('a', 'content')])]) })
    expect(wrapper.find('.work-permit-item-toggle').text()).toBe('展开')
  })

  it('should draw the pause mark of a paused card from the icon table of the master list page', async () => {
    const Page = defineComponent({
      setup() {
        // The icon table is chosen in the setup of a surrounding page component, so the item has
        // to be rendered as its child rather than mounted alone.
        providePageIcons('withSearchAndPause')
        return () => h(WorkPermitItem, { workData: masterRow([child([item('a', 'content', { field_value: 'x' })], { ticket_id: 'K1', is_pause: 1 })]) })
      },
    })
    const wrapper = mount(Page)
    await wrapper.find('.work-permit-item-toggle').trigger('click')
    expect(wrapper.find('.work-permit-item-pause').attributes('src')).toMatch(/kzicon_pause\.webp$/)
  })
})
