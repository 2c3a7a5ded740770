/*
 * Runs the personnel questionnaire, its description picker and the safety briefing sign-off
 * against an in-memory host. Each case installs a host at a page address, registers the server's
 * answers, starts the page logic and then reads requests, notices, page pushes and channel
 * messages back from the host. Pages talk to each other over channels, so a case plays the other
 * page by posting a message with the uuid found in the pushed address. The host must be installed
 * and its answers registered before a page starts, because the page reads its address and sends
 * its first request on starting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBusinessApproval } from '../../service/business-approval'
import type { InPlaceServiceModule } from '../../service/in-place-service'
import { InterfaceApi } from '../../service/interface-api'
import { personnel } from '../../service/title-data'
import { startDictSelecter } from './personnel/dict-selecter'
import { startQuestionnaire, totalOf, type question } from './personnel/questionnaire'
import { startSafetyBottom } from './securityClarificaiton/safety-bottom'
import SafetyBottomPage from './securityClarificaiton/safety-bottom-page.vue'

let host: MemoryHost
const ROOT = 'file://assets/dist/'
const EVALUATE = `${ROOT}hse/module/JSAdeal/personnel/personnel-evaluate.js?moduleCode=hse_m&opr=CLICKNAV&datatype=qst&worktaskid=T1&pid=P1&workstatus=W1&functionCode=HSE_PER_EVAL_QST_M`

beforeEach(() => {
  vi.useFakeTimers()
  // The footer fields live in a module-level object, so a total or suggestion written by one case
  // would last into the next and get past the suggestion check there.
  personnel.total.field_value = '0分'
  personnel.advise.field_value = ''
})
afterEach(() => {
  // The totalling cases install no host, hence the optional call. Clearing the variable afterwards
  // keeps a later case of that kind from uninstalling the same host twice.
  host?.uninstall()
  host = undefined as unknown as MemoryHost
  vi.useRealTimers()
})

async function settle() {
  await host.settle()
  await flushPromises()
}

const notices = () => host.uiKit.notices.map((notice) => notice.text)
const posts = () => host.http.requests.filter((request) => request.method === 'POST')

/**
 * Builds the score options of one question, labelled by position: scores('Q1', 10, 5) gives 10
 * with 档1 and 5 with 档2.
 */
const scores = (qid: string, ...values: Array<number | string>) => values.map((score, index) => ({ vo: { per_eval_qst_id: qid, score, score_desc: `档${index + 1}` } }))
/**
 * The three questions differ on purpose. Q1 has descriptions in both categories, Q2 is flagged
 * has_qst_desc but brings none, and Q3 has no children at all. Scores come as numbers and as text,
 * and the names hold "&" and quotes to test the escaping.
 */
const QUESTIONS = {
  dutyDictData: [{ code: 'good', name: '优点' }, { code: 'bad', name: '不足 & "注意"' }],
  voList: [
    {
      vo: { tableName: 't', columnValues: null, dataStatus: 0, per_eval_qst_id: 'Q1', qst_name: '交底', has_qst_desc: 1, extra: 'not sent' },
      children: {
        HSE_PER_EVAL_SCO_M: scores('Q1', 10, 5),
        HSE_PER_EVAL_DESC_M: [
          { vo: { per_eval_desc: 'D1', qst_type: 'bad', qst_desc: '风险 & "未讲清"' } },
          { vo: { per_eval_desc: 'D2', qst_type: 'good', qst_desc: '完整' } },
        ],
      },
    },
    { vo: { per_eval_qst_id: 'Q2', qst_name: '防护', has_qst_desc: 1 }, children: { HSE_PER_EVAL_SCO_M: scores('Q2', '7.5', '0.2') } },
    { vo: { per_eval_qst_id: 'Q3', qst_name: '整洁' } },
  ],
}

async function openQuestionnaire(answer = envelope(QUESTIONS)) {
  host = installMemoryHost({ bundleUrl: EVALUATE })
  host.http.answer('jsaactionapproval', answer)
  const page = startQuestionnaire()
  await settle()
  return page
}

describe('personnel-evaluate', () => {
  const option = (score: number | string) => ({ vo: { score }, chosen: true })
  it.each([
    ['nothing chosen', [], 0],
    ['10 and 7.5', [10, '7.5'], 17.5],
    ['decimals binary cannot add', ['0.1', 0.2, '0.7'], 1],
    ['3.3 three times', [3.3, 3.3, 3.3], 9.9],
    ['a score that is no number', ['abc', 2], 2],
  ])('should total %s', (_label, values, total) => {
    const questions = values.map((score) => ({ vo: {}, scores: [option(score)], descriptions: [], dict: [] })) as question[]
    // Adding 3.3 three times in binary floating point gives 9.899999999999999, so the expected 9.9
    // shows that the total is more than a plain sum. Text scores count by their number, and 'abc'
    // adds nothing.
    expect(totalOf(questions)).toBe(total)
  })

  it('should ask the questions, show category rows only where descriptions exist, and keep the total in the footer', async () => {
    const page = await openQuestionnaire()
    expect(host.http.requests[0].url).toContain('/hse_m/HSE_PER_EVAL_QST_M/jsaactionapproval.json')
    // The page's pid travels as per_eval_result_main_id, and workstatus is held back until the
    // save.
    expect(Object.fromEntries(new URL(host.http.requests[0].url).searchParams)).toEqual({ opr: 'CLICKNAV', datatype: 'qst', worktaskid: 'T1', per_eval_result_main_id: 'P1', level: '2' })
    // Q2 shows that the has_qst_desc flag alone is not enough: without description records there
    // are no category rows.
    expect(page.view.questions.map((entry) => page.hasCategoryRows(entry))).toEqual([true, false, false])
    expect(page.view.questions[2].scores).toEqual([])
    expect(page.footer.total.field_value).toBe('0分')
    page.chooseScore(0, 0)
    page.chooseScore(1, 0)
    expect(page.footer.total.field_value).toBe('17.5分')
    page.chooseScore(0, 0)
    page.chooseScore(0, 1)
    page.chooseScore(1, 1)
    // Options of one question exclude each other, so 5 replaces 10 and '0.2' replaces '7.5',
    // giving 5.2.
    expect(page.footer.total.field_value).toBe('5.2分')
    expect(page.view.questions[0].scores.map((entry) => entry.chosen)).toEqual([false, true])
  })

  it('should carry descriptions with "&" and quotes through the picker and take only its own answer', async () => {
    const page = await openQuestionnaire()
    page.openPicker(0, 1)
    const url = host.navigator.pushes[0].url
    expect(url.startsWith(`${ROOT}hse/module/JSAdeal/personnel/personnel-dict-selecter.js?headerTitle=`)).toBe(true)
    // Exactly three pairs come out of the split, which holds only if every "&" in the title and
    // the descriptions was escaped.
    expect(url.split('?')[1].split('&').map((pair) => pair.split('=')[0])).toEqual(['headerTitle', 'dictList', 'uuid'])

    // the picker, opened at that address
    host.config.bundleUrl = url
    const picker = startDictSelecter()
    expect(picker.view.title).toBe('不足 & "注意"')
    // Only descriptions whose qst_type matches the tapped category are offered, so D2 of 'good' is
    // missing.
    expect(picker.view.options).toEqual([{ per_eval_desc: 'D1', qst_desc: '风险 & "未讲清"' }])
    // another questionnaire's picker answers first
    host.channels.postFromOtherPage('dictMessage', [{ type: 'x', per_eval_sco_id: 'D9', self_score_desc: '别人的', uuid: 'other' }])
    picker.choose(0)
    picker.confirm()
    await settle()
    expect(host.navigator.pops).toBe(1)
    // The chosen description overwrites the entry's name and id but not its code. The message with
    // uuid 'other' came first and left no trace.
    expect(page.view.questions[0].dict[1]).toEqual({ code: 'bad', name: '风险 & "未讲清"', id: 'D1', isSelect: true })
    expect(page.view.questions[0].dict[0]).toEqual({ code: 'good', name: '优点', id: '', isSelect: false })

    // opened again, the picker shows the category's own name and nothing chosen
    page.openPicker(0, 1)
    host.config.bundleUrl = host.navigator.pushes[1].url
    const again = startDictSelecter()
    // The title is still the category's name although the entry's name now holds the description,
    // so the picker cannot be titled from the entry's current name.
    expect([again.view.title, again.view.chosen]).toEqual(['不足 & "注意"', -1])
    // Confirming with nothing chosen must keep the earlier choice, not empty it.
    again.confirm()
    await settle()
    expect(page.view.questions[0].dict[1].name).toBe('风险 & "未讲清"')
  })

  it('should open one picker for two taps while it is coming up, and give its answer to the category tapped first', async () => {
    const page = await openQuestionnaire()
    page.openPicker(0, 1)
    page.openPicker(0, 0)
    await settle()
    expect(host.navigator.pushes).toHaveLength(1)
    const uuid = /uuid=([^&]+)/.exec(host.navigator.pushes[0].url)![1]
    // The answer names no category index. It lands on index 1 because that was the category of the
    // tap that opened the page; had the swallowed tap on index 0 moved the target, 优点 would be
    // overwritten.
    host.channels.postFromOtherPage('dictMessage', [{ type: '不足', per_eval_sco_id: 'D1', self_score_desc: '风险', uuid }])
    await settle()
    expect(page.view.questions[0].dict.map((entry) => entry.name)).toEqual(['优点', '风险'])
  })

  it('should name the first unscored question and send nothing', async () => {
    const page = await openQuestionnaire()
    page.chooseScore(1, 0)
    page.save()
    page.chooseScore(0, 0)
    page.save()
    // Questions are named counting from 1. With only Q2 scored the first gap is question 1, and
    // once Q1 is scored it is question 3.
    expect(notices()).toEqual(['请给第1题打分', '请给第3题打分'])
    expect(posts()).toHaveLength(0)
  })

  it('should send the save with the chosen options and the total as text, once while it is under way', async () => {
    // Q3 is cut off because it has no options and could never be scored, which would block the
    // save.
    const page = await openQuestionnaire(envelope({ ...QUESTIONS, voList: QUESTIONS.voList.slice(0, 2) }))
    page.chooseScore(0, 0)
    page.chooseScore(1, 0)
    page.openPicker(0, 0)
    host.channels.postFromOtherPage('dictMessage', [{ type: '优点', per_eval_sco_id: 'D2', self_score_desc: '完整', uuid: /uuid=([^&]+)/.exec(host.navigator.pushes[0].url)![1] }])
    await settle()
    page.save()
    // The suggestion is checked after the scores, so this notice also shows that both questions
    // passed.
    expect(notices()).toEqual(['请填写改进建议'])
    page.footer.advise.field_value = '加强监护'
    host.http.answer('qstAudit', envelope(null))
    page.save()
    // The first save has not been answered yet, so this one must send nothing.
    page.save()
    await settle()
    expect(posts()).toHaveLength(1)
    expect(posts()[0].url).toContain('/hse_m/HSE_WORK_TICKET_M/qstAudit.json')
    // The question's fields are picked by name, so 'extra' is absent. Scores keep the type they
    // were loaded with, 10 as a number and '7.5' as text, while the total is sent as text. toEqual
    // ignores undefined members, so the three listed for Q2 say nothing about whether those keys
    // are sent.
    expect(posts()[0].body).toEqual({
      voList: [
        {
          commonVO: { tableName: 't', columnValues: null, dataStatus: 0, per_eval_qst_id: 'Q1', qst_name: '交底', has_qst_desc: 1, per_eval_sco_id: 'Q1', score_desc: '档1', score_value: 10 },
          list: [{ per_eval_sco_id: 'D2', type: 'good', desc: '完整' }],
        },
        { commonVO: { tableName: undefined, columnValues: undefined, dataStatus: undefined, per_eval_qst_id: 'Q2', qst_name: '防护', has_qst_desc: 1, per_eval_sco_id: 'Q2', score_desc: '档1', score_value: '7.5' }, list: [] },
      ],
      mainMVO: { worktaskid: 'T1', per_eval_result_main_id: 'P1', total_score: '17.5', sugest: '加强监护', workstatus: 'W1' },
    })
    expect(host.uiKit.notices.at(-1)).toEqual({ kind: 'success', text: '保存成功!' })
  })

  it.each([
    ['a reply without data', envelope(null), ['获取服务器数据异常!', '请填写改进建议']],
    ['a failed request', envelope(null, 1500, '问卷不存在'), ['问卷不存在', '请填写改进建议']],
  ])('should stop at the suggestion check after %s', async (_label, answer, expected) => {
    // With no questions loaded there is no score to ask for, so the save gets as far as the
    // suggestion and stops there.
    const page = await openQuestionnaire(answer)
    page.save()
    expect(notices()).toEqual(expected)
    expect(posts()).toHaveLength(0)
  })
})

describe('safety-bottom-page', () => {
  // The location stub calls back at once, so a sign-off does not wait for a device.
  const location: InPlaceServiceModule = { initBlueAndNfc: (_m, _f, callback) => callback?.(6), recodeBlueTime: () => {} }
  const PNG = 'iVBORw0KGgo='
  // Both nodes are signed by hand, and the second, marked isend, comes after the first in order.
  // Cases work on clones so that one cannot change the nodes of another.
  const NODES = [
    { code: 1, name: '交底人', audittype: 'sign', auditorder: 1, ismustaudit: 1, ismulti: 0, isend: 0, electronicSignature: null },
    { code: 2, name: '接受人', audittype: 'sign', auditorder: 2, ismustaudit: 1, isend: 1, electronicSignature: null },
  ]

  async function openBriefing(query: string, project?: string, reply = envelope({ voList: [{ vo: { safe_name: '动火交底', safe_content: '清理可燃物' } }], auditPlainLineList: structuredClone(NODES) })) {
    host = installMemoryHost({ bundleUrl: `${ROOT}hse/module/JSAdeal/securityClarificaiton/safety-bottom-page.js?${query}` })
    // The project code has to be stored before the page starts, since the names of the load and
    // sign-off actions vary with it.
    if (project) host.storage.seed({ projectCode: project })
    host.http.answer('CLICKNAV', reply)
    const page = startSafetyBottom({ api: InterfaceApi, approval: createBusinessApproval({ api: InterfaceApi, location }) })
    const list = { onRefresh: vi.fn() }
    page.bindList(list)
    await settle()
    return { page, list }
  }

  /** The signature page answers the sign-off service. */
  async function signWith(image: string) {
    const url = host.navigator.pushes.at(-1)!.url
    // The token is taken from the page opened last, so the answer belongs to the sign-off that is
    // waiting.
    const uuid = /[?&]uuid=([^&]*)/.exec(url)![1]
    host.channels.postFromOtherPage('approvalMessage', { uuid, signimage: image, latitude: 0, longitude: 0 })
    await settle()
  }

  it('should sign both nodes without reopening and answer one refresh on leaving', async () => {
    const { page, list } = await openBriefing('pid=7001&type=aqjd&moduleCode=hse_m&worktaskid=3001&uuid=L1', 'WIB')
    expect(host.http.requests[0].url).toContain('/hse_m/HSE_SAFETY_DISCLOSURE_M/jsaactionapproval.json')
    expect(Object.fromEntries(new URL(host.http.requests[0].url).searchParams)).toEqual({ safeclarid: '7001', opr: 'CLICKNAV', workType: 'aqjd', datatype: 'aqjd' })
    expect([page.nameField.field_value, page.view.content, page.view.title]).toEqual(['动火交底', '清理可燃物', '安全交底'])
    host.http.answer('jsasignwibAudit', envelope({ uuid: 'u', attachdataid: 1 }))
    for (const node of page.nodes.value) {
      page.onNodeTap(0, node)
      await settle()
      await signWith(PNG)
      vi.advanceTimersByTime(1000)
    }
    const saves = host.http.requests.filter((request) => request.url.includes('jsasignwibAudit'))
    expect(saves).toHaveLength(2)
    expect(saves[0].url).toContain('/hse_m/HSE_SAFETY_DISCLOSURE_M/jsasignwibAudit.json')
    // The briefing's pid is sent as safeclarid when loading but as workTicketid when signing.
    expect(Object.fromEntries(new URL(saves[0].url).searchParams)).toEqual({ workTicketid: '7001', worktaskid: '3001', workType: 'aqjd', actionCode: 'clarsign' })
    expect(list.onRefresh).toHaveBeenCalledTimes(2)
    host.globalEvent.pressBack()
    await settle()
    // Two signatures lead to a single refresh message on leaving, addressed with the uuid the
    // opener passed.
    expect(host.channels.messagesOn('freelistBroadcastChannel')).toEqual([{ type: 'free-list-page', uuid: 'L1' }])
  })

  it('should leave an empty work type out of the request but not out of the sign-off, and post nothing unsigned', async () => {
    const { page } = await openBriefing('pid=7001&type=&moduleCode=hse_m', 'KLPT', envelope({ voList: [{ safe_name: '顶层交底' }], auditPlainLineList: structuredClone(NODES) }))
    expect(host.http.requests[0].url).toContain('/jsaactionapprovalKLPT.json')
    expect(Object.fromEntries(new URL(host.http.requests[0].url).searchParams)).toEqual({ safeclarid: '7001', opr: 'CLICKNAV' })
    // This record has no vo wrapper, so its name is read from the record itself, and the missing
    // content becomes empty text.
    expect([page.nameField.field_value, page.view.content]).toEqual(['顶层交底', ''])
    host.http.answer('jsasignAudit', envelope(null, 3500, '签名图片无效'))
    page.onNodeTap(0, page.nodes.value[0])
    await settle()
    await signWith(PNG)
    // The sign-off sends worktaskid and workType even when they are empty, unlike the load
    // request, which drops the empty type.
    expect(host.http.requests.at(-1)!.url).toContain('jsasignAudit.json?workTicketid=7001&worktaskid=&workType=&actionCode=clarsign')
    page.leave()
    await settle()
    // The server refused the signature, so nothing changed for the list and leaving posts no
    // refresh.
    expect(host.channels.messagesOn('freelistBroadcastChannel')).toEqual([])
  })

  it('should draw the briefing name in its read-only field and the content below', async () => {
    host = installMemoryHost({ bundleUrl: `${ROOT}hse/module/JSAdeal/securityClarificaiton/safety-bottom-page.js?pid=7001&type=aqjd&moduleCode=hse_m` })
    host.http.answer('CLICKNAV', envelope({ voList: [{ vo: { safe_name: '动火交底', safe_content: '清理可燃物' } }], auditPlainLineList: structuredClone(NODES) }))
    const page = mount(SafetyBottomPage)
    await settle()
    expect(page.get('.kzfield-row').text()).toBe('交底名称动火交底')
    expect(page.get('.safety-bottom-page__text').text()).toBe('清理可燃物')
    // Unmounted here so that the page is gone before afterEach uninstalls the host.
    page.unmount()
  })

  it('should show a reply without data', async () => {
    const { page } = await openBriefing('pid=7001&moduleCode=hse_m', undefined, envelope(null))
    expect(notices()).toEqual(['获取服务器数据异常!'])
    // The nodes stay an empty list, not null, when the reply has no data.
    expect(page.nodes.value).toEqual([])
  })
})
