/*
 * Checks the menu map that the hidden-danger area draws from the host's menu tree, first on the
 * permission object alone and then through the mounted index page. Each permission case installs
 * an in-memory host with its own launch data and then creates a new permission object, so no kept
 * map passes from one case to the next. The index page reads the shared module object instead,
 * which therefore has to be emptied before mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MenuNode } from '@host/contract'
import { installMemoryHost, sampleAppinfo, type MemoryHost } from '@host/memory'
import PhdIndex from '../index.vue'
import { createKzpermission } from '@/common/uitls/kzMenuPermission'
import { kzpermission, PHD_MENU_BRANCH } from './kzpermission'

const node = (uniquecode: string, extra: Partial<MenuNode> = {}): MenuNode => ({ uniquecode, menuname: uniquecode, ...extra })
/**
 * Wraps the nodes in the three codes of PHD_MENU_BRANCH, so the search has to go down every level
 * to reach them.
 */
const branch = (...children: MenuNode[]): MenuNode[] => [node('work', { children: [node('industry_app', { children: [node('phd', { children })] })] })]

let host: MemoryHost
afterEach(() => host.uninstall())

/**
 * Null launch data stands for a page running outside the app.
 */
function withMenus(appinfo: Record<string, unknown> | null) {
  host = installMemoryHost({ appinfo: appinfo === null ? null : sampleAppinfo(appinfo) })
  return createKzpermission(PHD_MENU_BRANCH)
}

describe('kzpermission', () => {
  // A missing level is skipped: without "work" the search still finds "industry_app" and "phd"
  // below it. When no code matches, the top nodes themselves are the menus, while a matched node
  // without children gives an empty map.
  it.each<[string, MenuNode[] | undefined, string[]]>([
    ['the hidden-danger branch', branch(node('phd_task'), node('tj_report'), node('r1', { menutype: 'report' })), ['phd_task', 'tj_report', 'r1']],
    ['a tree without "work"', [node('industry_app', { children: [node('phd', { children: [node('a')] })] })], ['a']],
    ['a tree with none of the codes', [node('x'), node('y')], ['x', 'y']],
    ['a matched node without children', [node('work')], []],
    ['no menu tree', undefined, []],
  ])('should take the menus of %s', (_case, menuList, codes) => {
    const permission = withMenus({ menuList })
    const menus = permission.getMenus()
    // Object.keys(false) is also an empty list, so a false answer is kept apart; otherwise it
    // would pass the two cases that expect no codes.
    expect(menus === false ? false : Object.keys(menus)).toEqual(codes)
    expect(host.config.appinfo?.cscpermissionlist).toBe(menus)
  })

  it('should keep the first place and the later node of a repeated code', () => {
    const later = node('tj_report', { menuname: '后一个' })
    const menus = withMenus({ menuList: branch(node('tj_report'), node('phd_task'), later) }).getMenus()
    // Writing a key again keeps its first position but replaces its value: tj_report, phd_task,
    // tj_report ends as the later tj_report followed by phd_task.
    expect(menus === false ? [] : Object.values(menus)).toEqual([later, node('phd_task')])
  })

  it('should use a carried permission list and keep the first map for the page', () => {
    const carried = { given: node('given') }
    expect(withMenus({ menuList: branch(node('a')), cscpermissionlist: carried }).getMenus()).toBe(carried)
    const permission = withMenus({ menuList: branch(node('a')) })
    const first = permission.getMenus()
    host.config.appinfo!.menuList = branch(node('b'))
    // With the tree replaced and the carried list cleared, the old answer can only come from the
    // map the permission object keeps itself.
    host.config.appinfo!.cscpermissionlist = undefined
    expect(permission.getMenus()).toBe(first)
    expect(permission.getMenuPermission('a')).toBe(true)
    expect(permission.getMenuPermission('b')).toBe(false)
  })

  it('should answer false outside the app, and true for every button', () => {
    const permission = withMenus(null)
    expect(permission.getMenus()).toBe(false)
    expect(permission.getMenuPermission('phd_task')).toBe(false)
    // Buttons are allowed even here, where no menu can be read at all.
    expect(permission.getBtnPermission({}, 'any', 'code')).toBe(true)
  })
})

describe('phd/index', () => {
  it.each<[string, MenuNode[], boolean]>([
    ['only the task menu', branch(node('phd_task')), false],
    ['the task menu and two reports', branch(node('phd_task'), node('tj_report'), node('r1', { menutype: 'report' })), true],
  ])('should show the menu icon for %s', (_case, menuList, more) => {
    host = installMemoryHost({ appinfo: sampleAppinfo({ menuList }) })
    // the permission object lives once per page frame; here the frames share one module
    kzpermission.cscPermission = undefined
    const page = mount(PhdIndex)
    expect(page.text()).toContain('隐患任务')
    expect(page.find('.kz-menu-header-more').exists()).toBe(more)
    // Mounting must register the back key exactly once; a second listener would close twice on one
    // press.
    expect(host.globalEvent.backpressListeners).toBe(1)
    page.unmount()
  })
})
