import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import kzMenuHeader from './kz-menu-header.vue'

let host: MemoryHost
afterEach(() => host.uninstall())

const statistics = { menuname: '统计分析', uniquecode: 'tj_report', menutype: 'report', children: [{ menuname: '隐患统计' }] }
const report = { menuname: '隐患月报', uniquecode: 'yh_month', menutype: 'report', modulecode: 'phd_m', func_code: 'PHD_MONTH_M' }
const station = { menuname: '站点设置', uniquecode: 'csc_station' }

async function tapRow(node: Record<string, unknown>) {
  host = installMemoryHost()
  const header = mount(kzMenuHeader, { props: { btnArray: [node] } })
  await header.find('.kz-menu-header-more').trigger('click')
  await header.find('.kz-more-row').trigger('click')
  return header
}

describe('kzMenuHeader routing', () => {
  it.each([
    ['the statistics menu, even typed as a report', statistics, 'file://android_asset/dist/public-page/report/report.list.js'],
    ['a report node', report, 'file://android_asset/dist/public-page/report/report.detail.js'],
  ])('should push the report page for %s with the node as menuitem and no animation flag', async (_case, node, url) => {
    const header = await tapRow(node)
    expect(host.navigator.pushes).toEqual([{ url, options: { menuitem: node } }])
    expect(header.emitted('btnMoreItemClick')).toBeUndefined()
    expect(header.find('.kz-more-backdrop').exists()).toBe(false)
  })

  it('should hand any other node to the page and close the menu', async () => {
    const header = await tapRow(station)
    expect(host.navigator.pushes).toEqual([])
    expect(header.emitted('btnMoreItemClick')).toEqual([[station]])
    expect(header.find('.kz-more-backdrop').exists()).toBe(false)
  })

  it.each([
    [[], false, false],
    [[], true, true],
    [[station], false, true],
  ])('should show the more icon for %j with ismore %s: %s', (btnArray, ismore, shown) => {
    host = installMemoryHost()
    const header = mount(kzMenuHeader, { props: { btnArray, ismore } })
    expect(header.find('.kz-menu-header-more').exists()).toBe(shown)
    expect(header.findAll('.kz-menu-header-side')).toHaveLength(1)
  })

  it('should never open the menu while coverMoreClick is 1', async () => {
    host = installMemoryHost()
    const header = mount(kzMenuHeader, { props: { btnArray: [statistics], coverMoreClick: 1 } })
    await header.find('.kz-menu-header-more').trigger('click')
    expect(header.emitted('btnMoreClick')).toHaveLength(1)
    expect(header.find('.kz-more-panel').exists()).toBe(false)
  })
})
