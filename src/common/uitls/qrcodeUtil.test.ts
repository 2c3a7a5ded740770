import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QrScanAnswer } from '@host/contract'
import { installMemoryHost, type MemoryHost } from '@host/memory'
import { kzQRCode } from './qrcodeUtil'
import { qrCode as sparePartQrCode } from './qrcodeUtil.sparePart'
import { kzQRCode as twoCallbackQRCode } from './qrcodeUtil.twoCallback'

describe('kzQRCode', () => {
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  afterEach(() => host.uninstall())

  const scanWith = async (answer: QrScanAnswer | undefined, scan: (...handlers: Array<() => void>) => void) => {
    const handlers = [vi.fn(), vi.fn(), vi.fn()]
    host.qrCode.scans.push(answer as QrScanAnswer)
    scan(...handlers)
    await host.settle()
    return handlers.map((handler) => handler.mock.calls)
  }

  it.each<[string, QrScanAnswer | undefined, unknown[][][]]>([
    ['a success to on success with the text alone', { result: 'success', data: 'equtid@E-01', msg: 'ok' }, [[['equtid@E-01']], [], []]],
    ['a failure to on failure with msg', { result: 'failed', msg: '相机不可用' }, [[], [['相机不可用']], []]],
    ['a cancellation to on cancel with msg', { result: 'cancel', msg: '取消扫码' }, [[], [], [['取消扫码']]]],
    ['an unknown result nowhere', { result: 'other', msg: 'x' }, [[], [], []]],
    ['no answer record nowhere', undefined, [[], [], []]],
  ])('should send %s in the reference build', async (_case, answer, calls) => {
    expect(await scanWith(answer, (...handlers) => kzQRCode.openScanner(...handlers))).toEqual(calls)
  })

  it.each<[string, QrScanAnswer | undefined, unknown[][][]]>([
    ['a success to on success', { result: 'success', data: 'S-01' }, [[['S-01']], []]],
    ['a cancellation to on failure with msg', { result: 'cancel', msg: '取消扫码' }, [[], [['取消扫码']]]],
    ['an unknown result to on failure', { result: 'other', msg: 'x' }, [[], [['x']]]],
    ['no answer record to on failure without a message', undefined, [[], [[undefined]]]],
  ])('should send %s in the two-callback build', async (_case, answer, calls) => {
    const result = await scanWith(answer, (onSuccess, onFailed, onCancel) => {
      ;(twoCallbackQRCode.openScanner as (...handlers: unknown[]) => void)(onSuccess, onFailed, onCancel)
    })
    expect(result.slice(0, 2)).toEqual(calls)
    expect(result[2]).toEqual([])
  })

  it('should ask for the image even without a result function, and pass the Base64 text on unchanged', async () => {
    const onResult = vi.fn()
    kzQRCode.createQrCode('S-01', 200, 100)
    kzQRCode.createQrCode('S-01', 200, 100, onResult)
    await host.settle()
    expect(host.recorder.of('qrCode', 'createQrCode').map((call) => call.args)).toEqual([
      ['S-01', 200, 100],
      ['S-01', 200, 100],
    ])
    expect(onResult).toHaveBeenCalledWith(btoa('qr:S-01'))
  })

  it('should hand the spare-part pages the host answer itself', async () => {
    const onAnswer = vi.fn()
    host.qrCode.scans.push({ result: 'cancel', msg: '取消扫码' })
    sparePartQrCode.openQrCodeScanner(onAnswer)
    await host.settle()
    expect(onAnswer).toHaveBeenCalledWith({ result: 'cancel', msg: '取消扫码' })
  })
})
