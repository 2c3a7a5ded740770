import { afterEach, describe, expect, it } from 'vitest'
import type { MemoryHost } from '@host/memory'
import type { SignpadImage } from '@host/contract'
import { installCscHost } from '@/csc/kzbase/csc.fixture'
import { signBase64, signDispatch } from '@/csc/kzbase/signDispatch'
import { createSignPage } from '@/csc/ui_common/sign-page'
import { createTaskFinish, emptyFinishData, type ElectronInfo, type FinishData } from './task-finish'

let host: MemoryHost
afterEach(() => {
  signDispatch.closeSign()
  host?.uninstall()
})

const PNG = 'data:image/png;base64,iVBORw0KGgo'

function popup(data: Partial<FinishData>) {
  const finishData = { ...emptyFinishData(), ...data }
  const state = { imgBase64: '' }
  const finished: ElectronInfo[] = []
  const finish = createTaskFinish(() => finishData, state, { doFinish: (info) => finished.push(info) })
  finish.listen()
  return { finish, finishData, state, finished }
}

function padWith(image: SignpadImage) {
  const calls: unknown[] = []
  return { calls, pad: { getBase64: (size: { width: number; height: number }, onAnswer: (answer: SignpadImage) => void) => (calls.push(size), onAnswer(image)), redo: () => calls.push('redo') } }
}

describe('signature hand-over', () => {
  it('should give each listener only the signatures of its own type, whichever listened last', async () => {
    host = installCscHost()
    const { finish, state, finished } = popup({ sign_method: 'ELECTRON' })
    const arrivals: string[] = []
    signDispatch.onSign('stationCheck', (record) => arrivals.push(signBase64(record.imgBase64)))

    const other = host.channels.openOther('sign')
    other.postMessage({ type: 'stationCheck', imgBase64: `${PNG}AAA` })
    other.postMessage({ type: 'endTaskCheck', imgBase64: `${PNG}BBB` })
    other.postMessage({ type: 'endTaskCheck', imgBase64: `${PNG}CCC` })
    other.postMessage({ type: 'endTaskCheck' })
    await host.settle()
    expect(arrivals).toEqual(['iVBORw0KGgoAAA'])
    expect(state.imgBase64).toBe(`${PNG}CCC`)

    // an arrival given up stops listening: a later station signature completes nothing
    signDispatch.offSign('stationCheck')
    other.postMessage({ type: 'stationCheck', imgBase64: `${PNG}DDD` })
    await host.settle()
    expect(arrivals).toHaveLength(1)

    finish.doFinish()
    expect(finished).toEqual([{ sign: 'iVBORw0KGgoCCC' }])
  })

  it('should post the drawing once with the opener\'s type at 225 by 171, and nothing for an empty pad', async () => {
    host = installCscHost()
    const empty = padWith({ hasDraw: false, base64: '' })
    createSignPage({ type: 'endTaskCheck' }, () => empty.pad).confirm()
    const drawn = padWith({ hasDraw: true, base64: `${PNG}X` })
    const page = createSignPage({ type: 'stationCheck', signText: '签名即表示对本次巡检负责' }, () => drawn.pad)
    page.confirm()
    page.confirm()
    await host.settle()
    expect(empty.calls).toEqual([{ width: 225, height: 171 }])
    expect(host.channels.messagesOn('sign')).toEqual([{ type: 'stationCheck', imgBase64: `${PNG}X` }])
    expect(host.recorder.names('navigator')).toEqual(['navigator.pop'])
    expect(page.signText).toBe('签名即表示对本次巡检负责')
    expect(createSignPage({ signText: '' }, () => undefined).signText).toBe('签字即表示确认该操作')
  })
})

describe('task finish popup', () => {
  it.each([
    ['a signature is missing', { sign_method: 'ELECTRON' }, '请签字确认。', []],
    ['no card owner', { sign_method: 'CARD', person_nfccard: 'PCARD-1', task_per_name: '' }, '请刷人员卡签名。', []],
    ['the card owner is known', { sign_method: 'CARD', person_nfccard: 'PCARD-1', task_per_name: '张三' }, undefined, [{ task_per_name: '张三', person_nfccard: 'PCARD-1' }]],
    ['no sign-off is asked', { sign_method: 'NONE' }, undefined, [{}]],
  ])('should answer "结束任务" when %s', (_case, data, toast, expected) => {
    host = installCscHost()
    const { finish, finished } = popup(data)
    finish.doFinish()
    expect(host.toast.texts).toEqual(toast ? [toast] : [])
    expect(finished).toEqual(expected)
  })

  it('should take the card read by the station list and open the signature page for a signature', () => {
    host = installCscHost()
    const { finish, finishData } = popup({ sign_method: 'CARD' })
    finish.setCard({ cardNum: 'PCARD-0001', cardName: '张三' })
    expect(finishData).toMatchObject({ person_nfccard: 'PCARD-0001', task_per_name: '张三' })
    finish.openSign()
    expect(host.navigator.pushes[0]).toMatchObject({ options: { type: 'endTaskCheck' } })
    expect(host.navigator.pushes[0].url).toContain('csc/ui_common/sign')
  })
})
