/*
 * Mounts the gas page on an in-memory host and checks what a user sees: the drawn detection time
 * and the text a gas field keeps. Each test goes through openGas, which installs the host,
 * prepares the answer to the load request, mounts the page and waits for it to settle. The clock
 * is faked, so the time written by "新建" is exact.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GasPage from './gas-page.vue'

let host: MemoryHost
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 30, 0) }))
afterEach(() => {
  host.uninstall()
  vi.useRealTimers()
})

const TAB = 'file://assets/dist/hse/module/basepage/gas-page.js?detectiontype=audit&functionCode=HSE_WORK_TICKET_M&moduleCode=hse_m&workticketid=9001&workType=dh&datatype=gas&tabtype=gas&worklevel=1&uuid=tab-gas'
const RECORD = {
  titleList: [
    { code: 'detectiontime', name: '检测时间', value: '2027-01-01 08:00:00', preValue: '', groupType: '2' },
    { code: 'o2', name: '氧气', value: '', preValue: '20.9', groupType: '3' },
  ],
  auditPlainLineList: [{ code: 601, name: '分析人', audittype: 'sign', auditorder: 1, isend: 1 }],
}

async function settle() {
  await host.settle()
  await flushPromises()
}

async function openGas() {
  host = installMemoryHost({ bundleUrl: TAB })
  // The page writes times and values into the record it receives, so each test gets its own clone
  // and RECORD stays as declared.
  host.http.answer('actionapproval', () => envelope(structuredClone(RECORD)))
  const page = mount(GasPage)
  await settle()
  return page
}

const drawnTime = (page: VueWrapper) => page.get('.kzfield-row').text()

describe('gas detection step on screen', () => {
  it('should draw the loaded time, and the new time after "新建"', async () => {
    const page = await openGas()
    expect(drawnTime(page)).toContain('2027-01-01 08:00:00')
    vi.setSystemTime(new Date(2027, 0, 1, 10, 15, 0))
    await page.get('.kz-footer-button').trigger('click')
    await settle()
    expect(drawnTime(page)).toContain('2027-01-01 10:15:00')
  })

  // Seven characters are kept of a longer number, and a letter is dropped: "1e5" becomes "15", not
  // 100000.
  it.each([
    ['123456789', '1234567'],
    ['20.9', '20.9'],
    ['1e5', '15'],
  ])('should keep %s typed into a gas value as %s', async (typed, kept) => {
    const page = await openGas()
    const box = page.get<HTMLInputElement>('input[aria-label="氧气"]')
    await box.setValue(typed)
    await settle()
    expect(box.element.value).toBe(kept)
    expect(page.get('.gas-form__clear').attributes('aria-label')).toBe('清除')
  })
})
