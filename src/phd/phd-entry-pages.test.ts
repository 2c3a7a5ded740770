/*
 * Mounts the risk, reward and observation entry pages on an in-memory host and checks what they
 * embed, what their menus open and how the back key leaves them. The host records pushes, toasts
 * and navigator calls, so the assertions read addresses and call order from it rather than from
 * real pages. The last cases need no host: they check the status badge of a list item and the tick
 * and fold rules of a check group.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import RiskInitial from '@/phd.risk/riskinitial.vue'
import AwardIndex from './award.vue'
import SocList from './soc/ui/soc_list.vue'
import SocListItem from './soc/ui/components/soc_list_item.vue'
import { expandClick, imgClick, type socCheckGroup } from './soc/ui/soc-groups'
import { IconEnum } from './soc/ui/soc-icons'

let host: MemoryHost
// The item and group cases install no host, so the variable may still be undefined when one of
// them runs alone.
afterEach(() => host?.uninstall())

/**
 * Waits for the host's pending work and then for outstanding promises, so the assertions see the
 * page after both have had their effect.
 */
async function open(page: Parameters<typeof mount>[0]) {
  host = installMemoryHost()
  const wrapper = mount(page)
  await host.settle()
  await flushPromises()
  return wrapper
}

const LIST = 'public-page/freefrom/list/free-list-page.js'

describe('risk management page', () => {
  it('should embed the two ledgers, the identification ledger shown first, and pop on back', async () => {
    const page = await open(RiskInitial)
    expect(page.find('.kz-header-title').text()).toBe('风险管理')
    // The order of the embeds follows the tab list, and the order of the query parameters follows
    // the keys of each parameter object, so reordering either breaks this comparison.
    expect(page.findAll('.memory-embed').map((embed) => embed.attributes('data-src'))).toEqual([
      `file://assets/dist/${LIST}?moduleCode=phd_m&functionCode=PHD_RISK_TZ_M&isheader=false`,
      `file://assets/dist/${LIST}?moduleCode=phd_m&functionCode=PHD_CTRL_TZ_M&isheader=false&isrelation=1`,
    ])
    expect(page.text()).toContain('风险辨识台账')
    expect(page.text()).toContain('风险控制台账')
    host.globalEvent.pressBack()
    // This page leaves with a pop, whereas the reward centre below leaves with a close.
    expect(host.recorder.names('navigator')).toEqual(['navigator.pop'])
    page.unmount()
  })
})

describe('reward centre page', () => {
  it('should embed the reward tasks, open the ledger from the menu and only toast for the statistics', async () => {
    const page = await open(AwardIndex)
    expect(page.find('.kz-header-title').text()).toBe('奖励任务')
    expect(page.find('.memory-embed').attributes('data-src')).toBe(`file://assets/dist/${LIST}?isheader=0&moduleCode=pub-base_m&functionCode=PUB_REWARD_M`)
    // Taps the header icon and looks the rows up again on each call, so no row from an earlier
    // state of the menu is clicked. Row 0 is the ledger and row 1 the statistics, as in
    // AWARD_MENU.
    const menu = async () => {
      await page.find('.kz-header-more').trigger('click')
      return page.findAll('.kz-more-row')
    }
    expect((await menu()).map((row) => row.text())).toEqual(['奖励台账', '奖励统计'])
    await (await menu())[1].trigger('click')
    expect(host.toast.shown).toEqual([{ message: '暂缓开通', duration: 1 }])
    // Checked before the ledger is opened, so an empty list shows that the statistics entry pushed
    // nothing.
    expect(host.navigator.pushes).toEqual([])
    await (await menu())[0].trigger('click')
    expect(host.navigator.pushes.map((push) => push.url)).toEqual([`file://assets/dist/${LIST}?moduleCode=pub-base_m&functionCode=PUB_REWARD_TZ_M`])
    host.globalEvent.pressBack()
    expect(host.recorder.names('navigator')).toEqual(['navigator.push', 'navigator.close'])
    page.unmount()
  })
})

describe('safety observation page', () => {
  it('should embed the observation list and open the statistics from the only menu entry', async () => {
    const page = await open(SocList)
    expect(page.find('.soc-header-title').text()).toBe('安全观察与沟通')
    // The embedded list comes from the packaged root, while the statistics page opened below is
    // pushed under the asset root.
    expect(page.find('.memory-embed').attributes('data-src')).toBe(`file://android_asset/dist/${LIST}?moduleCode=phd_m&functionCode=PHD_OB_COMM_M&isheader=false`)
    await page.find('.soc-header-more').trigger('click')
    const rows = page.findAll('.kz-more-row')
    expect(rows.map((row) => row.text())).toEqual(['观察统计'])
    await rows[0].trigger('click')
    expect(page.find('.kz-more-row').exists()).toBe(false)
    expect(host.navigator.pushes.map((push) => push.url)).toEqual(['file://assets/dist/phd/soc/ui/statistics.js'])
    page.unmount()
  })

  // An empty status and an absent one both hide the badge.
  it.each([
    [{ ob_dept_desc: '生产一部', ob_statusf: '已提交' }, true],
    [{ ob_dept_desc: '生产一部', ob_statusf: '' }, false],
    [{ ob_dept_desc: '生产一部' }, false],
  ])('should show the status badge of %j: %s', (record, badge) => {
    const item = mount(SocListItem, { props: { item_data: { ...record, ob_region_desc: '罐区', ob_person_desc: '张三', ob_date: '2026-12-01' } } })
    expect(item.find('.soc-item-badge').exists()).toBe(badge)
    expect(item.findAll('.soc-item-line').map((line) => line.text())).toEqual(['观察区域: 罐区', '观察人: 张三', '观察日期: 2026-12-01'])
  })

  it('should count the ticked entries of a group and flip its fold text', () => {
    // The group starts without a status or fold text, since these are first written by the clicks.
    const group: socCheckGroup = { children: [{ check: false }, { check: false }], expand_status: true }
    const [first, second] = group.children!
    imgClick(group, first)
    imgClick(group, second)
    expect(group.status).toBe('已选 2')
    imgClick(group, first)
    expect([group.status, first.icon, second.icon]).toEqual(['已选 1', IconEnum.soc_disselect, IconEnum.soc_selected])
    imgClick(group, second)
    // With no tick left the text returns to the default instead of showing a count of 0.
    expect(group.status).toBe('默认安全')
    // The group starts unfolded, so the first click folds it and the text then offers to unfold.
    expandClick(group)
    expect([group.expand_status, group.expand_describe]).toEqual([false, '展开'])
    expandClick(group)
    expect([group.expand_status, group.expand_describe]).toEqual([true, '收起'])
  })
})
