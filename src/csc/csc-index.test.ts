/*
 * Mounts the inspection home on an in-memory host whose menu tree decides which tabs the user
 * gets. The helper builds that tree from menu codes, and the tests look at the embedded pages, the
 * route picker and the back key. Picker requests travel over a broadcast channel, as they do from
 * the task list's page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, installMemoryHost, sampleAppinfo, type MemoryHost } from '@host/memory'
import type { MenuNode } from '@host/contract'
import { afterEach, describe, expect, it } from 'vitest'
import CscIndex from './index.vue'
import { kzpermission } from './kzbase/kzpermission'

let host: MemoryHost
afterEach(() => host?.uninstall())

const node = (uniquecode: string, children?: MenuNode[]): MenuNode => ({ uniquecode, menuname: uniquecode === 'csc_station' ? '站点设置' : uniquecode, menutype: 'menu', children })

async function open(codes: string[]) {
  // The permission record lives outside the page and outlasts a test, so it is cleared to keep one
  // test's menus from deciding the next one's tabs.
  kzpermission.cscPermission = undefined
  host = installMemoryHost({
    bundleUrl: 'file://android_asset/dist/csc/index.js?idx=0',
    appinfo: sampleAppinfo({ menuList: [node('work', [node('industry_app', [node('csc', codes.map((code) => node(code)))])])] }),
  })
  host.http.answer('/getLine', envelope([{ line_id: 'L01', line_name: '一号巡检路线', set_time: 60, org_name: '生产一部' }]))
  const page = mount(CscIndex)
  // The host's answers have to arrive first; flushing then lets Vue draw what they changed.
  await host.settle()
  await flushPromises()
  return page
}

describe('inspection home', () => {
  it('should show the tabs the menus allow and the other menus in the header', async () => {
    const page = await open(['csc_task', 'csc_fault', 'csc_station'])
    // Two of the three menus become tabs, with the tasks ahead of the faults; `csc_station` gets
    // no embedded page.
    expect(page.findAll('.memory-embed').map((embed) => embed.attributes('data-src'))).toEqual([
      'file://android_asset/dist/csc/ui_task/task.list.js',
      'file://android_asset/dist/csc/ui_exception/exception.handling.js',
    ])
    expect(page.text()).toContain('智能巡检')
    page.unmount()
  })

  it('should show the route picker on the task list\'s request, and close only the picker on the back key', async () => {
    const page = await open(['csc_task'])
    expect(page.findAll('.memory-embed')).toHaveLength(1)
    // Plays the task list's side. A channel object does not receive its own posts, so `heard`
    // holds only what the page sends.
    const taskList = new BroadcastChannel('createNewTaskBd')
    const heard: unknown[] = []
    taskList.onmessage = (event) => heard.push(event.data)
    taskList.postMessage({ showCscLine: true })
    await host.settle()
    await flushPromises()
    expect(page.find('[data-testid="cscline"]').exists()).toBe(true)
    expect(page.findAll('[data-testid="cscline-row"]')).toHaveLength(1)

    // With the picker open, the back key closes it and tells the task list, and the page itself
    // stays: no pop yet. The next press finds no picker and leaves the page.
    host.globalEvent.pressBack()
    await host.settle()
    await flushPromises()
    expect(page.find('[data-testid="cscline"]').exists()).toBe(false)
    expect(heard).toEqual([{ showFBBotton: false }])
    expect(host.navigator.pops).toBe(0)
    host.globalEvent.pressBack()
    expect(host.navigator.pops).toBe(1)
    // An open channel would go on listening during later tests.
    taskList.close()
    page.unmount()
  })

  it.each([['csc_fault'], ['csc_task']])('should keep the lone tab\'s page on screen when a user with only %s taps it', async (code) => {
    const page = await open([code])
    // A hidden tab's page may remain in the document with `display: none`, so counting the embeds
    // alone would not show that the screen went blank.
    const shown = () => page.findAll('.memory-embed').filter((embed) => !/display:\s*none/.test(embed.attributes('style') ?? '')).length
    expect(shown()).toBe(1)
    await page.find('.orv-tabitem').trigger('click')
    await flushPromises()
    expect(shown()).toBe(1)
    page.unmount()
  })
})
