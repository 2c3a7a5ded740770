/*
 * Checks the flow track at two levels: the pure grouping of history records into timeline cells,
 * and the mounted page with its request. Histories are written oldest first for reading and turned
 * round by `newestFirst`, because `groupHistory` expects the server's newest-first order and walks
 * it from the end. `shape` then reduces the cells to record ids, so an expected value can be
 * compared with the steps by eye. The page tests run against an in-memory host that supplies the
 * page address, the answer to the request and the back key.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, failedAnswer, installMemoryHost, type MemoryHost } from '@host/memory'
import { afterEach, describe, expect, it } from 'vitest'
import { groupHistory, transferLines, type trackRecord, type wfProcShowRecordVO } from './flow-track'
import WfFlowTrack from './wf-flow-track.vue'

/** A step: id, node, the node it came from, and anything else. */
const step = (record_id: number, node_id: number | string, pre_node_id?: number | string, more: Partial<wfProcShowRecordVO> = {}): wfProcShowRecordVO => ({
  record_id,
  node_id,
  ...(pre_node_id === undefined ? {} : { pre_node_id }),
  ...more,
})

/** The cells as record ids, a transfer chain as [id, [later ids]]. */
const shape = (cells: trackRecord[][]) => cells.map((cell) => cell.map((record) => (record.list.length ? [record.record_id, record.list.map((later) => later.record_id)] : record.record_id)))

/** The history is given oldest first here and handed to the page newest first, as the server answers it. */
const newestFirst = (...steps: wfProcShowRecordVO[]) => [...steps].reverse()

describe('grouping the flow history', () => {
  // In the second row, steps 3, 4 and 5 share predecessor node 2 and so form one cell. Step 6
  // comes from node 4, which is neither the node nor the predecessor of step 5, the record last
  // compared, so it opens a cell only because step 4 in the current cell has that node. In the
  // orphan row, step 3 gets no cell but still becomes the compared record, which is why step 4,
  // coming from node 7, is kept.
  it.each([
    ['only the creating step', newestFirst(step(1, 1)), [[1]]],
    ['parallel nodes and a return to an earlier node', newestFirst(step(1, 1), step(2, 2, 1), step(3, 3, 2), step(4, 4, 2), step(5, 5, 2), step(6, 2, 4)), [[6], [5, 4, 3], [2], [1]]],
    ['a step transferred twice', newestFirst(step(1, 1), step(2, 2, 1), step(3, 2, 1), step(4, 2, 1)), [[[2, [3, 4]]], [1]]],
    ['an orphan record, which is dropped and compared with next', newestFirst(step(1, 1), step(2, 2, 1), step(3, 7, 9), step(4, 3, 7)), [[4], [2], [1]]],
    [
      'markers, as numbers and as text, dropped',
      newestFirst(step(1, 1), step(2, 1, undefined, { node_name_code: 6 }), step(3, 1, undefined, { node_name_code: '7' }), step(4, 2, 1), step(5, 2, 1, { node_name_code: '8' })),
      [[4], [1]],
    ],
    ['node ids given as text', newestFirst(step(1, '1'), step(2, 2, '1'), step(3, '3', '2')), [[3], [2], [1]]],
    ['no list at all', undefined, []],
    ['entries that are no records', [null, 'x', 7], []],
  ])('should group %s', (_case, records, expected) => {
    expect(shape(groupHistory(records))).toEqual(expected)
  })

  // Code 4 is not one of the marker codes 6 to 9, so the record stays.
  it('should give every kept record an empty chain, folded', () => {
    const [[record]] = groupHistory([step(1, 1, undefined, { node_name_code: 4 })])
    expect([record.list, record.show]).toEqual([[], false])
  })

  it('should write a transfer line for the record and each later one that went to somebody', () => {
    // The history starts at step 2 without its creating step: the first kept record opens a cell
    // whatever its predecessor. Steps 3 and 4 repeat its node and predecessor, so they land in its
    // chain.
    const [[chain]] = groupHistory(
      newestFirst(
        step(2, 2, 1, { audit_user_name: '李四', audit_time: '2026-11-02 08:00:00', receive_user_id: 'u003', receive_user_name: '王五' }),
        step(3, 2, 1, { audit_user_name: '王五', audit_time: '2026-11-02 09:00:00', receive_user_id: 'u004', receive_user_name: '赵六' }),
        step(4, 2, 1, { audit_user_name: '赵六' }),
      ),
    )
    // Step 4 has no `receive_user_id`, so the three records give two lines.
    expect(transferLines(chain)).toEqual(['李四 于2026-11-02 08:00:00转办给王五', '王五 于2026-11-02 09:00:00转办给赵六'])
  })
})

describe('the flow track page', () => {
  let host: MemoryHost
  afterEach(() => host.uninstall())

  const ADDRESS = 'file://assets/dist/public-page/workflow/pages/wf-flow-track.js?moduleCode=phd_m&functionCode=PHD_HIDDEN_DANGER_M&dataId=10&wfType=2&procinst_id=WF-10'

  // The answer is registered before mounting, because `createFlowTrack` sends its request as soon
  // as it is called.
  async function open(answer: ReturnType<typeof envelope>) {
    host = installMemoryHost({ bundleUrl: ADDRESS })
    host.http.answer('wfHistoryShow', answer)
    const page = mount(WfFlowTrack)
    await host.settle()
    await flushPromises()
    return page
  }

  it('should ask for the history with dataId, wfType and procinst_id and show the newest step on top', async () => {
    // Step 3 repeats the node and predecessor of step 2, so three records make two entries.
    const page = await open(
      envelope({
        wfProcShowRecordVOs: newestFirst(
          step(1, 1, undefined, { audit_user_name: '张三', audit_user_nick_name: 'zhangsan', op_type: '提交', node_name: '隐患登记' }),
          step(2, 2, 1, { audit_user_name: '李四', audit_user_nick_name: 'lisi', node_name: '隐患整改', op_type: '转办', receive_user_id: 'u003', receive_user_name: '王五' }),
          step(3, 2, 1, { audit_user_name: '王五', node_name: '隐患整改', time_length: '5分3秒' }),
        ),
        procDiagram: null,
      }),
    )
    // `moduleCode` and `functionCode` become path segments, while the other three stay in the
    // query.
    expect(host.http.requests[0].url).toBe('http://127.0.0.1:8080/api/m/phd_m/PHD_HIDDEN_DANGER_M/wfHistoryShow.json?dataId=10&wfType=2&procinst_id=WF-10')
    const entries = page.findAll('.wf-flow-track__entry')
    expect(entries).toHaveLength(2)
    expect(entries[0].classes()).toContain('wf-flow-track__entry--now')
    const newest = entries[0].find('.wf-flow-track__row')
    expect(newest.find('.wf-flow-track__name').text()).toBe('王五')
    // The name comes from step 3, the latest of the chain, but the icon shows the end of "lisi",
    // the nickname of step 2, since step 3 has none.
    expect(newest.find('.head-icon').text()).toBe('si')
    expect(newest.text()).toContain('耗时：5分3秒')
    expect(newest.text()).toContain('意见：')
    expect(newest.text()).toContain('查看转办详情')
    await newest.trigger('click')
    expect(newest.text()).toContain('收起')
    // Step 2 has no `audit_time`, so nothing stands between 于 and 转办给.
    expect(newest.find('.wf-flow-track__transfer').text()).toBe('李四 于转办给王五')
    expect(entries[1].text()).toContain('张三')
    host.globalEvent.pressBack()
    expect(host.navigator.pops).toBe(1)
  })

  // The failure callback sets `loaded` and leaves `cells` untouched, so the title is drawn above
  // an empty timeline.
  it('should leave the timeline empty when the history fails', async () => {
    const page = await open(failedAnswer(500))
    expect(page.findAll('.wf-flow-track__entry')).toHaveLength(0)
    expect(page.text()).toContain('流程跟踪')
  })
})
