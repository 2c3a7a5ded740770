/*
 * Takes the pending-fault hook set from the real registry, runs its save hook in an in-memory host
 * and checks the notice, the channel message and the page close. A second test keeps neighbouring
 * codes from resolving to the same script.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { findCardHookEntry } from '../../card-hook-registry'

let host: MemoryHost
beforeEach(() => (host = installMemoryHost()))
afterEach(() => host.uninstall())

describe('pending-fault clearing card hook', () => {
  it('should report the save, tell the inspection pages the fault is cleared and close the card', async () => {
    // A BroadcastChannel does not hear its own messages, so a second one listens, opened before
    // the save posts.
    const details = host.channels.openOther('clearFault')
    const heard: unknown[] = []
    details.onmessage = (event) => heard.push(event.data)
    const hooks = findCardHookEntry('csc_m', 'CSC_FAULT_PEND_M', 'plain')!.create()
    expect(Object.keys(hooks)).toEqual(['saveSuccessAfter'])
    hooks.saveSuccessAfter!({ msg: '消除', pid: 'F1' }, 'csc_m', 'CSC_FAULT_PEND_M')
    await host.settle()
    // The second save posts on the channel the script kept open, which must still deliver.
    hooks.saveSuccessAfter!({ msg: '消除', pid: 'F2' }, 'csc_m', 'CSC_FAULT_PEND_M')
    await host.settle()
    expect(host.uiKit.notices).toEqual([
      { kind: 'success', text: '消除成功!' },
      { kind: 'success', text: '消除成功!' },
    ])
    expect(heard).toEqual([true, true])
    expect(host.navigator.pops).toBe(2)
  })

  it.each([
    ['csc_m', 'CSC_FAULT_M'],
    ['eam_m', 'CSC_FAULT_PEND_M'],
  ])('should not be loaded for %s / %s', (moduleCode, functionCode) => {
    // Each pair differs from the registered one in a single code, so both must match.
    expect(findCardHookEntry(moduleCode, functionCode, 'plain')?.path).not.toBe('extendjs/csc-m/free/csc-fault-page-freejs')
  })
})
