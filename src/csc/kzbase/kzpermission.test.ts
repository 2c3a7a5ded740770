/*
 * Checks which menus the permission object takes from the launch configuration, using an in-memory
 * host whose appinfo holds a small menu tree. Each case installs its own host before creating the
 * permission object, since that configuration is its input, and the hook removes the host
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installMemoryHost, sampleAppinfo, type MemoryHost } from '@host/memory'
import type { MenuNode } from '@host/contract'
import { createKzpermission } from '@/common/uitls/kzMenuPermission'

let host: MemoryHost
afterEach(() => host?.uninstall())

const node = (uniquecode: string, children?: MenuNode[]): MenuNode => ({ uniquecode, menuname: uniquecode, menutype: 'menu', children })
const CSC_BRANCH = ['work', 'industry_app', 'csc']

describe('inspection menu permissions', () => {
  // A level missing from the tree does not empty the result: without "work" the path starts at
  // industry_app, and without "csc" the menus directly under industry_app are taken, here phd and
  // eam.
  it.each([
    ['the full tree', [node('work', [node('industry_app', [node('csc', [node('csc_task'), node('csc_station')]), node('phd', [node('phd_task')])])])], ['csc_task', 'csc_station']],
    ['a tree without "work"', [node('industry_app', [node('csc', [node('csc_fault')])])], ['csc_fault']],
    ['a tree without "csc"', [node('work', [node('industry_app', [node('phd'), node('eam')])])], ['phd', 'eam']],
    ['no tree', undefined, []],
  ])('should take the menus of %s', (_case, menuList, codes) => {
    host = installMemoryHost({ appinfo: sampleAppinfo({ menuList: menuList as MenuNode[] | undefined }) })
    const permission = createKzpermission(CSC_BRANCH)
    expect(Object.keys(permission.getMenus() as object)).toEqual(codes)
    // The menus found must also be written back to the configuration as cscpermissionlist.
    expect(Object.keys(host.config.appinfo!.cscpermissionlist as object)).toEqual(codes)
  })

  it('should use a map the launch configuration carries, and grant nothing outside the app', () => {
    // The ready map holds csc_fault while the tree holds csc_task, so the two answers below show
    // that the map is used and the tree is not read.
    host = installMemoryHost({ appinfo: sampleAppinfo({ cscpermissionlist: { csc_fault: node('csc_fault') }, menuList: [node('csc', [node('csc_task')])] }) })
    expect(createKzpermission(CSC_BRANCH).getMenuPermission('csc_fault')).toBe(true)
    expect(createKzpermission(CSC_BRANCH).getMenuPermission('csc_task')).toBe(false)
    host.uninstall()
    host = installMemoryHost({ appinfo: null })
    expect(createKzpermission(CSC_BRANCH).getMenus()).toBe(false)
  })
})
