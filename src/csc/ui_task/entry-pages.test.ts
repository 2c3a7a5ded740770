import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { MemoryHost } from '@host/memory'
import { installCscHost } from '../kzbase/csc.fixture'
import { createEquipmentStatus, equipmentStatusKey, equipmentStatusState } from './equipment-status'
import { createNormalEntry, normalEntryRecord } from './normal-entry'

let host: MemoryHost
beforeEach(() => (host = installCscHost()))
afterEach(() => host.uninstall())

const sheetEntries = () => (host.recorder.calls.filter((call) => call.module === 'actionSheet').at(-1)?.args[0] as { items: Array<{ message: string }> }).items.map((entry) => entry.message)

describe('equipment status page', () => {
  it.each([
    ['ON', '启用', ['设备检维修', '备用', '停用', '取消']],
    ['REPAIRED', '设备检维修', ['启用', '备用', '停用', '取消']],
    ['BROKEN', '', ['启用', '设备检维修', '备用', '停用', '取消']],
  ])('should offer the statuses other than %s', async (status, shown, offered) => {
    const state = equipmentStatusState({ stationName: '一号泵房', eq_name: '一号泵', eq_id: 'EQ1', eq_status: status })
    expect(state.statusText).toBe(shown)
    createEquipmentStatus(state).chooseStatus()
    await host.settle()
    expect(sheetEntries()).toEqual(offered)
  })

  it('should post one change from the opening status to the last choice, under a key of its own', async () => {
    const state = equipmentStatusState({ eq_name: '一号泵', eq_id: 'task_info', eq_status: 'ON' })
    const page = createEquipmentStatus(state)
    host.actionSheet.choices.push(2) // 停用
    page.chooseStatus()
    await host.settle()
    host.actionSheet.choices.push(1) // 设备检维修
    page.chooseStatus()
    await host.settle()
    expect(state.statusText).toBe('设备检维修')
    page.confirm()
    await host.settle()
    expect(host.channels.messagesOn('task.modify')).toEqual([{ eq_id: 'task_info', eq_status: 'REPAIRED', base_eq_status: 'ON' }])
    expect(host.storage.data.get(equipmentStatusKey('task_info'))).toBe('REPAIRED')
    expect(host.storage.data.has('task_info')).toBe(false)
    expect(host.navigator.pops).toBe(1)
  })

  it('should post nothing when the opening status is chosen again, or the sheet is cancelled', async () => {
    const state = equipmentStatusState({ eq_id: 'EQ1', eq_status: 'ON' })
    const page = createEquipmentStatus(state)
    host.actionSheet.choices.push(0) // 设备检维修
    page.chooseStatus()
    await host.settle()
    host.actionSheet.choices.push(0) // 启用
    page.chooseStatus()
    await host.settle()
    page.chooseStatus() // dismissed
    await host.settle()
    page.confirm()
    await host.settle()
    expect(state.eq_status).toBe('ON')
    expect(host.channels.messagesOn('task.modify')).toEqual([])
    expect(host.navigator.pops).toBe(1)
  })
})

describe('normal entry page', () => {
  const photo = { src: 'file:///p1.jpg', task_item_id: 'I1' }

  it('should close at once when the photos are as they were, even after adding and removing one', async () => {
    const record = normalEntryRecord({ imgs: [photo], st_readonly: false, index: 3 })
    const page = createNormalEntry(record)
    record.imgs.push({ isadd: 1, src: 'file:///new.jpg' })
    record.imgs.pop()
    page.back()
    await host.settle()
    expect(host.recorder.calls.some((call) => call.module === 'uiKit' && call.method === 'alert')).toBe(false)
    expect(host.channels.messagesOn('task.normal')).toEqual([])
    expect(host.navigator.pops).toBe(1)
  })

  it.each([
    ['是', true],
    ['否', false],
  ])('should ask before leaving changed photos and post them only on %s', async (answer, posts) => {
    const record = normalEntryRecord({ imgs: [photo], st_readonly: false, index: 3 })
    const page = createNormalEntry(record)
    record.imgs.push({ isadd: 1, src: 'file:///new.jpg' })
    host.uiKit.alertAnswers.push(answer === '是' ? '0' : '1')
    page.back()
    await host.settle()
    expect(host.channels.messagesOn('task.normal')).toEqual(posts ? [{ imgs: [photo, { isadd: 1, src: 'file:///new.jpg' }], st_readonly: false, index: 3 }] : [])
    expect(host.navigator.pops).toBe(1)
  })
})
