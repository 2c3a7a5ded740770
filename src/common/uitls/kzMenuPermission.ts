/**
 * An area's menu permissions: the user's menus of the area, taken from the menu tree of the launch
 * configuration once per page and kept for the page's life.
 */
import { pageConfig, type MenuNode } from '@host/contract'
import { isRecord } from './kzValues'

/** `uniquecode` to menu node, in the order of the tree's level. */
export type menuMap = Record<string, MenuNode>

function nodesOf(list: unknown): MenuNode[] {
  return Array.isArray(list) ? list.filter((node): node is MenuNode => isRecord(node)) : []
}

/** `branch`: the codes of the walk to an area's menus, level by level. */
export function createKzpermission(branch: readonly string[]) {
  const permission = {
    cscPermission: undefined as menuMap | undefined,

    /** the map, or false outside the app (no launch configuration) */
    getMenus(): menuMap | false {
      const appinfo = pageConfig().appinfo
      if (!appinfo) return false
      if (permission.cscPermission) return permission.cscPermission
      if (isRecord(appinfo.cscpermissionlist)) return appinfo.cscpermissionlist as menuMap
      return permission.initCscPermission()
    },

    getMenuPermission(code: string): boolean {
      const menus = permission.getMenus()
      return menus !== false && Object.prototype.hasOwnProperty.call(menus, code)
    },

    /**
     * Walks the branch (such as "work", "industry_app", "phd"): a code found at the current level takes the walk into its
     * children; a code not found leaves the walk where it is. The level reached is the menu.
     */
    initCscPermission(): menuMap {
      const appinfo = pageConfig().appinfo
      let level = nodesOf(appinfo?.menuList)
      for (const code of branch) {
        const found = level.find((node) => node.uniquecode === code)
        // a matched node without children holds no menus
        if (found) level = nodesOf(found.children)
      }
      const map: menuMap = {}
      for (const node of level) {
        const code = node.uniquecode
        if (typeof code !== 'string') continue
        // a repeated code keeps the first node's place and takes the later node
        Object.defineProperty(map, code, { value: node, enumerable: true, writable: true, configurable: true })
      }
      permission.cscPermission = map
      if (appinfo) appinfo.cscpermissionlist = map
      return map
    },

    /** the area has no button-level restriction */
    getBtnPermission(_request?: unknown, _menuCode?: string, _btnCode?: string): boolean {
      return true
    },
  }
  return permission
}
