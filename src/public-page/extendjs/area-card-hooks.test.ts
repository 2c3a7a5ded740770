/*
 * Runs the reward, hidden-danger and checklist hook sets against an in-memory host and checks what
 * leaves them: pushed page URLs, notices and HTTP requests. The hook factories are called
 * directly; the registry is asked only for one path. Each test installs its own host before it
 * creates hooks, and the shared `host` variable lets one afterEach uninstall it.
 */
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import type { formItemVO } from '@/common/uitls/free-types'
import type { cardButtonOption } from './card-hooks'
import { findCardHookEntry } from './card-hook-registry'
import { createAwardDetailHooks } from './phd-m/free/award-detail-page-freejs'
import { createRewardCardHooks } from './pub-base/free/pub-reward-card-page-freejs'
import { createSclCardHooks } from './scl-m/free/scl-card-page-freejs'

let host: MemoryHost
// `host` is still undefined if the first test fails before its install, hence the optional call.
afterEach(() => host?.uninstall())

/**
 * `pid` stays '1', so an editId of 36 or RW001 in a pushed URL can only come from the business
 * data.
 */
const option = (business: Record<string, string>): cardButtonOption => ({ busdata: { business, img: {} }, pid: '1', freelist: {}, msg: '按钮' })
const pushed = () => host.navigator.pushes.map((push) => push.url)

describe('reward and hidden-danger buttons', () => {
  // Origin `phd` becomes module `phd_m` and the function code gains `_M`. Origin `phd/../x` must
  // push nothing, so path characters never get into the URL.
  it.each([
    [{ origin_id: '36', origin: 'phd', origin_funccode: 'PHD_HIDDEN_DANGER' }, 'file://assets/dist/public-page/freefrom/card/free-card-page-new.js?source=cardRead&moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&editId=36', []],
    [{ origin_funccode: 'X' }, undefined, ['请配置主键信息！']],
    [{ origin_id: '36', origin_funccode: 'X' }, undefined, ['请服务端传入模块编码！']],
    [{ origin_id: '36', origin: 'phd' }, undefined, ['请服务端传入功能编码！']],
    [{ origin_id: '36', origin: 'phd/../x', origin_funccode: 'Y' }, undefined, ['请服务端传入功能编码！']],
  ])('should open the origin of %j read-only', (business, url, notices) => {
    host = installMemoryHost()
    createRewardCardHooks().customBtnClick!(option(business), 'pub-base_m', 'PUB_REWARD_M', 'originDetails', {}, () => {})
    expect(pushed()).toEqual(url ? [url] : [])
    expect(host.uiKit.notices.map((notice) => notice.text)).toEqual(notices)
  })

  it('should open a hidden danger\'s reward read-only and ask for its key when it has none', () => {
    host = installMemoryHost()
    const hooks = createAwardDetailHooks()
    hooks.customBtnClick!(option({}), 'phd_m', 'PHD_HIDDEN_DANGER_M', 'rewardDetail', {}, () => {})
    hooks.customBtnClick!(option({ reward_id: 'RW001' }), 'phd_m', 'PHD_HIDDEN_DANGER_M', 'rewardDetail', {}, () => {})
    let standard = 0
    // A button code the hook set does not handle has to reach `standardAction`, the last argument,
    // and leave no notice or push behind.
    hooks.customBtnClick!(option({}), 'phd_m', 'PHD_HIDDEN_DANGER_M', 'markUrgent', {}, () => {}, () => standard++)
    expect(host.uiKit.notices.map((notice) => notice.text)).toEqual(['请配置主键信息！'])
    expect(pushed()).toEqual(['file://assets/dist/public-page/freefrom/card/free-card-page-new.js?source=cardRead&moduleCode=pub-base_m&functionCode=PUB_REWARD_M&editId=RW001'])
    expect(standard).toBe(1)
    // The row has no `pages` limit, so the link page finds it too.
    expect(findCardHookEntry('pub-base_m', 'PUB_REWARD_TZ_M', 'link')?.path).toBe('extendjs/pub-base/free/pub-reward-card-page-freejs')
  })
})

describe('checklist card', () => {
  const item: formItemVO = { fitem_code: 'scl_ids', fitem_name: '检查表' }
  const rows = [{ scl_id: 'A' }, { scl_id: 'B' }]

  it('should let the card open its query page for anything but a tap on a chosen row', () => {
    host = installMemoryHost()
    const hooks = createSclCardHooks()
    // True hands the event back to the card; false, as for the missing item below, ends it in the
    // hook.
    expect(hooks.querySelectClick!(item, 'pub-base_m', 'PUB_CHECK_ACCOUNT_M', {}, '1', {}, { rowdata: item, type: 'add' })).toBe(true)
    expect(hooks.querySelectClick!(undefined as unknown as formItemVO, 'pub-base_m', 'PUB_CHECK_ACCOUNT_M', {}, '1', {})).toBe(false)
    expect(host.uiKit.notices.map((notice) => notice.text)).toEqual(['没有获取到点击对象!'])
  })

  it('should ask for the tapped checklist and preview its attachment, or say it has no key', async () => {
    host = installMemoryHost()
    const hooks = createSclCardHooks()
    // S9 from this answer, not the tapped row's key B, must become the `dataId` of the attachment
    // request.
    host.http.answerOnce('getSclParam', envelope({ data: { scl_check_id: 'S9', created_dt: '2026-12-01 08:00:00' } }))
    host.http.answer('getAttachByColcode', envelope([]))
    expect(hooks.querySelectClick!(item, 'pub-base_m', 'PUB_CHECK_ACCOUNT_M', {}, '1', {}, { rowdata: item, type: 'contentClick', childData: rows, index: 1 })).toBe(false)
    // The hook returns before its requests finish, and the second request needs the first one's
    // answer, so the host must settle before either is read.
    await host.settle()
    expect(host.http.requests[0].body).toEqual({ scl_id: 'B' })
    const atta = new URL(host.http.requests[1].url)
    expect(atta.pathname).toBe('/api/m/pub-base_m/PUB_SCL_CHECK_M/getAttachByColcode.json')
    expect(Object.fromEntries(atta.searchParams)).toMatchObject({ colcode: 'attachment_id', dataId: 'S9' })
    // Without a `scl_check_id` there is nothing to look attachments up by, so the tap ends in a
    // notice.
    host.http.answer('getSclParam', envelope({ data: {} }))
    hooks.querySelectClick!(item, 'pub-base_m', 'PUB_CHECK_ACCOUNT_M', {}, '1', {}, { rowdata: item, type: 'contentClick', childData: rows, index: 0 })
    await host.settle()
    expect(host.uiKit.notices.map((notice) => notice.text)).toContain('请传入业务主键')
  })
})
