// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { register } from '../../../../sample-server/areas/form-functions'
import type { Envelope } from '../../../../sample-server/envelope'
import { RouteTable, type SessionUser } from '../../../../sample-server/routes'
import { callOperation, memoryStore } from '../../../../sample-server/test-server'
import type { buttonVO, cardResponse, formItemVO } from '@/common/uitls/free-types'
import { KzConvertUtil } from '@/common/uitls/kzConvertUtils'
import type { OrderedMap } from '@/common/uitls/kzOrderedMap'
import { KzFreeConvertUtil } from '@/common/uitls/kzPcFromUtils'
import { createCardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import { kzFreePrivateUtils } from './kzFreePrivateUtils'
/** 张三 accepts record 28's rectification */
const ACCEPTOR = { userid: 'u001', username: '张三' } as SessionUser

describe('kzFreePrivateUtils with the sample server’s answers', () => {
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  afterEach(() => host.uninstall())

  async function openCard(btnCode: string, editId: string) {
    const store = memoryStore()
    const seed = store.documents['form-phd-hidden-danger'] as { metaData: { formItemVOs: formItemVO[]; buttons: buttonVO[] } }
    const routes = new RouteTable()
    register(routes)
    const envelope = (await callOperation(routes, store, { moduleCode: 'phd_m', functionCode: 'PHD_HIDDEN_DANGER_M', btnCode, query: new URLSearchParams({ editId }), user: ACCEPTOR })) as Envelope
    store.close()
    const items = KzFreeConvertUtil.conertLoacalFormData(structuredClone(seed.metaData.formItemVOs))
    const structure = KzConvertUtil.arrayConvertMap(items, 'fitem_code', 'field_value')
    const buttons = (type: string) => KzConvertUtil.arrayConvertMap(seed.metaData.buttons.filter((entry) => entry.btn_type === type), 'btn_code')
    const result = kzFreePrivateUtils.mergeBusinessAndStructData(true, envelope.data as cardResponse, structure, buttons('card_top'), buttons('card_bottom'), 'phd_m', 'PHD_HIDDEN_DANGER_M')
    const find = (code: string) => [...structure.values(), ...[...structure.values()].flatMap((entry) => [...((entry.childList as OrderedMap<formItemVO>) ?? new Map()).values()])].find((entry) => entry.fitem_code === code)!
    return { structure, result, find }
  }

  it('should draw a record under acceptance: its photo, the comma-text list, the rectify group shown, its buttons', async () => {
    const { result, find } = await openCard('cardEdit', '28')
    expect([find('hd_title').temp_isreadonly, find('rf_cost').temp_isreadonly, find('g_rectify').temp_ishide]).toEqual([true, false, false])
    expect(result.topbtnarray.map((entry) => entry.btn_code)).toEqual(['wfHistoryShow'])
    expect(result.bottombtnarray.map((entry) => entry.btn_code)).toEqual(['wfAuditShow', 'wfReturnShow', 'wfTransmitShow'])
  })

  it('should hide the rectify group when a later answer brings the record back to reported, and show it when it goes on', async () => {
    const { structure, find } = await openCard('cardEdit', '28')
    const later = (status: string): cardResponse => ({ data: { hd_id: '28', hd_status: status }, btnList: [{ btn_code: 'cardSave' }], readonly: false })
    kzFreePrivateUtils.mergeBusinessAndStructData(false, later('1'), structure, undefined, undefined, 'phd_m', 'PHD_HIDDEN_DANGER_M')
    expect(find('g_rectify').temp_ishide).toBe(true)
    kzFreePrivateUtils.mergeBusinessAndStructData(false, later('2'), structure, undefined, undefined, 'phd_m', 'PHD_HIDDEN_DANGER_M')
    expect(find('g_rectify').temp_ishide).toBe(false)
  })

  it('should show a record with a stored photo and collect it unchanged', async () => {
    const { structure, find } = await openCard('cardEdit', '1')
    expect(find('hd_photo').datalist).toHaveLength(1)
    const registry = createCardPhotoRegistry()
    expect(kzFreePrivateUtils.kzValidationChangeValue(structure, registry)).toBe(false)
    expect(kzFreePrivateUtils.getFreefromData(structure, registry).img.hd_photo.listImage).toHaveLength(1)
  })
})
