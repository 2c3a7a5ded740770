import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryHost } from '@host/memory'
import { answerOf, installCscHost } from './csc.fixture'
import { readEquipmentWalks, readOpenedTask, storeOpenedTask, type EquipmentWalks, type OpenedTask } from './kzOpenedTask'

let host: MemoryHost
afterEach(() => host?.uninstall())

const read = () => answerOf<OpenedTask>(host, readOpenedTask)

describe('the opened task in the store', () => {
  it('should hand the round screens the members they read, an emptied one as null and a foreign one left behind', async () => {
    host = installCscHost()
    await answerOf<void>(host, (done) => storeOpenedTask({ task_id: 'T1', task_status: 'WORKING', charger_name: undefined, loadstatus: 'LOADED' }, done))
    expect(JSON.parse(host.storage.data.get('task_info')!)).toEqual({ task_id: 'T1', task_status: 'WORKING', charger_name: null })
    expect(await read()).toEqual({ task_id: 'T1', task_status: 'WORKING', charger_name: null })
  })

  it.each([
    ['nothing stored', undefined],
    ['a text that is no JSON', '{"task_id":'],
    ['a list', '[{"task_id":"T1"}]'],
    ['a text', '"T1"'],
  ])('should read %s as an empty task', async (_case, stored) => {
    host = installCscHost()
    if (stored !== undefined) host.storage.seed({ task_info: stored })
    expect(await read()).toEqual({})
  })

  it('should read a stored entry by the members the round screens read only', async () => {
    host = installCscHost()
    host.storage.seed({ task_info: JSON.stringify({ task_id: 'T1', time_stamp: 5, sign_method: 'NFCCARD' }) })
    expect(await read()).toEqual({ task_id: 'T1', sign_method: 'NFCCARD' })
  })
})

describe('the equipment walks in the store', () => {
  it('should keep the walks of each task and pass over an entry that is no record', async () => {
    host = installCscHost()
    host.storage.seed({ eqstatussession: JSON.stringify({ T1: { EQ1: ['ON', 'OFF'] }, T2: 'x', T3: [['ON']] }) })
    expect(await answerOf<EquipmentWalks>(host, readEquipmentWalks)).toEqual({ T1: { EQ1: ['ON', 'OFF'] } })
  })
})
