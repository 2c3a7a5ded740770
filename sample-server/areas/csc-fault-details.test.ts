// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { baseUrl, PNG, send, tokenOf, useRuleServer } from '../business-rules.fixture'

useRuleServer()

/**
 * A package builds this key as task id, dash, item id: `T1001` and `L01-S1-I1`.
 */
const ITEM = 'T1001-L01-S1-I1'

/** The exception's photo as a round uploads it: a photo of its check item. */
async function uploadItemPhoto(): Promise<void> {
  const form = new FormData()
  form.append('files', new Blob([new Uint8Array(Buffer.from(PNG, 'base64'))], { type: 'image/png' }), 'leak.png')
  // The photo is filed under the check item, not the fault. `photoPlaces` finds it there through
  // the fault's `task_item_id`, so these values must match its first place.
  const query = new URLSearchParams({ colcode: 'task_item_img', dataid: ITEM, attachtype: 'image' })
  const uploaded = await fetch(`${baseUrl()}/api/m/csc_m/CSC_TASK_ITEM_M/uploadFiles?${query}`, { method: 'POST', headers: { st: tokenOf('demo'), tid: '1' }, body: form }).then((r) => r.json())
  expect(uploaded.status).toBe(3200)
}

describe('an inspection exception uploaded with its round', () => {
  it('should keep its task, item, station, department and person in charge, and show its photo in its details', async () => {
    // `faultSave` spreads the server's own names over the sent fields, so this `item_name` must
    // not survive. The person in charge is kept as sent; a blank one would fall back to the
    // task's.
    const vo = { task_id: 'T1001', task_item_id: ITEM, fault_desc: '外壳渗漏', charger_id: 'u002', charger_name: '李四', item_name: '被改的名称' }
    const saved = await send({ path: 'csc_m/CSC_FAULT_M/listSave', body: { task_id: 'T1001', children: { faultVoLs: [{ vo }] } } })
    expect(saved.status).toBe(3200)
    await uploadItemPhoto()
    const [{ fault_id }] = saved.data as Array<{ fault_id: string }>

    const details = ((await send({ path: 'csc_m/CSC_FAULT_M/cardRead.json', query: { editId: fault_id } })).data as { data: Record<string, unknown> }).data
    expect(details).toMatchObject({ task_name: '一号路线白班巡检', item_name: '外观检查', station_name: '泵房', org_name: '生产一部', charger_id: 'u002', charger_name: '李四' })
    // Exactly one photo is expected: the one filed under the item, with nothing added from the
    // fault's own `eximgs` place. The photos are gathered when the card is read, so uploading
    // after the save is enough.
    expect(details.fault_img_attachshowlist).toEqual([expect.objectContaining({ attachdataid: expect.any(Number) })])
    const rows = (await send({ path: 'csc_m/CSC_FAULT_M/listQuery.json', query: { page: '1', rows: '50' } })).data as Array<{ vo: Record<string, unknown> }>
    expect(rows.find((row) => row.vo.fault_id === fault_id)?.vo).toMatchObject({ item_name: '外观检查', station_name: '泵房' })
  })
})
