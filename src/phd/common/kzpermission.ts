/** The hidden-danger area's menu permissions: one shared object per page. */
import { createKzpermission } from '@/common/uitls/kzMenuPermission'

/** the branch of the tree that holds the area's menus, sought level by level */
export const PHD_MENU_BRANCH = ['work', 'industry_app', 'phd'] as const

export const kzpermission = createKzpermission(PHD_MENU_BRANCH)
