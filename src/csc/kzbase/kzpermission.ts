import type { Retdata } from '@/common/uitls/requester'
import { createKzpermission } from '@/common/uitls/kzMenuPermission'
import { kzact, type KzRequestOptions } from './kzact'

/**
 * The inspection area's menu permissions: the menus under work → industry_app → csc of the launch
 * configuration's menu tree, built once per page and written back as `cscpermissionlist`.
 */
const base = createKzpermission(['work', 'industry_app', 'csc'])

export const kzpermission = Object.assign(base, {
  /** The buttons the user may use on a function; a failed request reports nothing. */
  getFuncPermession(requester: Pick<typeof kzact, 'doGet'>, options: KzRequestOptions, result: (answer: Retdata) => void): void {
    options.btnCode = 'getCardButtons'
    requester.doGet(options, (answer) => result(answer))
  },
})
