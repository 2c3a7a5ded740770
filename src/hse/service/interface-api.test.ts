import { afterEach, describe, expect, it } from 'vitest'
import { envelope, failedAnswer, installMemoryHost, type MemoryHost } from '@host/memory'
import { ACTIONCODE, getBtnCode } from './deal-btncode-utils'
import { InterfaceApi } from './interface-api'
import type { hseRequestOptions } from './pc-api'

let host: MemoryHost
afterEach(() => host.uninstall())

const ticket = (extra: hseRequestOptions = {}): hseRequestOptions => ({ moduleCode: 'hse_m', functionCode: 'HSE_WORK_TICKET_M', ...extra })
const buttonOf = (index = -1) => /\/([^/]+)\.json/.exec(host.http.requests.at(index)!.url)?.[1]

describe('interface-api operations', () => {
  it.each([
    // operation, method, code given by the caller, code sent
    ['getNavigationInfo', 'GET', undefined, 'actionapproval'],
    ['getNavigationInfo', 'GET', null, 'actionapproval'],
    ['getNavBusinessList', 'GET', 'actionapprovalKLPT', 'actionapprovalKLPT'],
    ['getJsaactionapproval', 'GET', undefined, 'jsaactionapproval'],
    ['berforeValidateSign', 'GET', 'other', 'beforeSignValidate'],
    ['getListQuery', 'GET', 'cardSave', 'listQuery'],
    ['getCommonBusinessData', 'GET', 'showReport', 'showReport'],
    ['setCommonBusinessData', 'POST', 'withdraw', 'withdraw'],
    ['dealCommonSaveInfo', 'POST', 'gasAudit', 'gasAudit'],
    ['deleteApprovalInfo', 'POST', 'gasAudit', 'delAudit'],
    ['postPersonByCardNum', 'POST', undefined, 'getPersonByCardNum'],
    ['postPersonByCardNum', 'POST', 'getDutyShiftingPersonInfo', 'getDutyShiftingPersonInfo'],
    ['postCardSave', 'POST', 'x', 'cardSave'],
    ['saveQstAudit', 'POST', 'x', 'qstAudit'],
  ] as const)('%s sends %s with the code settled from %s as %s', (operation, method, given, sent) => {
    host = installMemoryHost()
    const options = ticket(given === undefined ? {} : ({ btnCode: given } as hseRequestOptions))
    InterfaceApi[operation](options)
    expect(host.http.requests[0].method).toBe(method)
    expect(buttonOf()).toBe(sent)
    expect(options.btnCode).toBe(sent)
  })

  it('should keep an empty code as a code, so the request fails with the missing-code text', () => {
    host = installMemoryHost()
    const failures: unknown[] = []
    InterfaceApi.getNavBusinessList(ticket({ btnCode: '' }), undefined, (failure) => failures.push(failure))
    expect(host.http.requests).toHaveLength(0)
    expect(failures).toEqual(['options参数moduleCode、functionCode、btnCode不能为空，请检查参数'])
  })

  it('should send a reused record with the code a previous call left in it', () => {
    host = installMemoryHost()
    const options = ticket()
    InterfaceApi.getListQuery(options)
    InterfaceApi.getNavigationInfo(options)
    expect([buttonOf(0), buttonOf(1)]).toEqual(['listQuery', 'listQuery'])
  })

  it('should hand over the envelope data, an absent value for none, and nothing for 4100', async () => {
    host = installMemoryHost()
    host.http.answerOnce('READNAV', envelope([{ tabtype: 'harm' }])).answerOnce('empty', envelope(undefined)).answerOnce('expired', envelope(null, 4100))
    const answers: unknown[] = []
    const failures: unknown[] = []
    for (const opr of ['READNAV', 'empty', 'expired']) {
      InterfaceApi.getNavigationInfo(ticket({ parameters: { opr } }), (data) => answers.push(data), (failure) => failures.push(failure))
    }
    await host.settle()
    expect(answers).toEqual([[{ tabtype: 'harm' }], undefined])
    expect(failures).toEqual([])
    expect(host.toast.texts).toContain('操作超时失效，请重新登录')
  })

  it('should pass a failure to onError once, or show it and close the busy indicator without one', async () => {
    host = installMemoryHost()
    host.http.answer('actionapproval', envelope(null, 3000, '作业票不存在'))
    const failures: unknown[] = []
    InterfaceApi.getNavigationInfo(ticket(), undefined, (failure) => failures.push(failure))
    await host.settle()
    expect(failures).toMatchObject([{ status: 3000, message: { message: '作业票不存在' } }])
    expect(host.uiKit.notices).toEqual([])

    host.uiKit.busy = true
    host.http.answer('cardSave', failedAnswer())
    InterfaceApi.postCardSave(ticket())
    await host.settle()
    expect(host.uiKit.busy).toBe(false)
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '请求超时,请检查网络!' }])
  })
})

describe('getBtnCode', () => {
  const projects = [
    ['CP', 'CP'],
    ['WIB', 'WIB'],
    ['KLPT', 'KLPT'],
    ['klpt', 'klpt'],
    ['none', undefined],
  ] as const
  const expected: Record<string, [string, string, string]> = {
    JSASIGN: ['jsasign', 'jsasignwib', 'jsasign'],
    JSA_ACTION_APPROVAL: ['jsaactionapproval', 'jsaactionapproval', 'jsaactionapprovalKLPT'],
    WORK_TICKET_INVALID_AUDIT: ['workticketInvalidAudit', 'workticketInvalidAudit', 'workticketInvalidAuditKLPT'],
    ACTION_APPROVAL: ['actionapproval', 'actionapproval', 'actionapprovalKLPT'],
    CLOSE_TICKET_DISPLAY: ['closeTicketDisplay', 'closeTicketDisplay', 'closeTicketDisplayKLPT'],
    WORK_TICKET_DELAY_AUDIT: ['workticketDelayAudit', 'workticketDelayAudit', 'workticketDelayAuditKLPT'],
  }
  const column = (project: string | undefined) => (project === 'WIB' ? 1 : project === 'KLPT' ? 2 : 0)
  const cases = projects.flatMap(([label, project]) => Object.keys(ACTIONCODE).map((action) => [label, project, action] as const))

  it.each(cases)('project %s asking for %s', async (_label, project, action) => {
    host = installMemoryHost()
    if (project !== undefined) host.storage.seed({ projectCode: project })
    const answers: string[] = []
    getBtnCode(action, (code) => answers.push(code))
    expect(answers).toEqual([])
    await host.settle()
    expect(answers).toEqual([expected[action][column(project)]])
  })

  it('should read the store afresh on every call', async () => {
    host = installMemoryHost()
    host.storage.seed({ projectCode: 'CP' })
    const answers: string[] = []
    getBtnCode('ACTION_APPROVAL', (code) => answers.push(code))
    await host.settle()
    host.storage.seed({ projectCode: 'KLPT' })
    getBtnCode('ACTION_APPROVAL', (code) => answers.push(code))
    await host.settle()
    expect(answers).toEqual(['actionapproval', 'actionapprovalKLPT'])
  })

  it('should answer the first column when the store read fails', async () => {
    host = installMemoryHost()
    host.storage.seed({ projectCode: 'KLPT' })
    host.storage.failOn('projectCode')
    const answers: string[] = []
    getBtnCode('WORK_TICKET_DELAY_AUDIT', (code) => answers.push(code))
    await host.settle()
    expect(answers).toEqual(['workticketDelayAudit'])
    expect(host.toast.texts).toHaveLength(1)
  })
})
