/** The work-order rating: three rows of one to five stars, sent with the close of the work order. */
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { Requester } from '@/common/uitls/requester'
import { failureMessage, toastFor } from '../common/eam-pages'

/**
 * Indexed by the zero-based star position; its length is also the upper bound that `changeStar`
 * accepts.
 */
export const LEVEL_WORDS = ['很差', '一般', '满意', '非常满意', '无可挑剔'] as const

/**
 * `flag` is the row's index in `scores` and `field` its member name in the request, so a further
 * row needs a further score as well.
 */
export const RATING_ROWS = [
  { flag: 0, content: '工作质量', field: 'judge_equality' },
  { flag: 1, content: '服务态度', field: 'judge_service' },
  { flag: 2, content: '安全意识', field: 'judge_security' },
] as const

export const CLOSE_CHANNEL = 'freelistClosePageBroadcastChannel'

/**
 * An unrated row has position -1 and gets an empty word.
 */
export function levelWord(position: number): string {
  return position >= 0 && position < LEVEL_WORDS.length ? LEVEL_WORDS[position] : ''
}

export function createRating(params: { woid: string; uuid?: string }, page: { post(message: unknown): void; close(): void }) {
  // -1: the row is not rated yet
  const scores = [-1, -1, -1]
  let sending = false

  return {
    scores,
    changeStar(flag: number, position: number): void {
      if (flag >= 0 && flag < scores.length && position >= 0 && position < LEVEL_WORDS.length) scores[flag] = position
    },
    submit(): void {
      if (sending) return
      if (scores.some((score) => score < 0)) return toastFor('请先评价')
      const vo: Record<string, unknown> = { woid: params.woid }
      // Positions count from 0 and the sent scores from 1, so position 3 goes out as 4.
      for (const row of RATING_ROWS) vo[row.field] = scores[row.flag] + 1
      // Blocks a second send while the first is under way. Failure clears it for another try;
      // success leaves it set, because the page is closing.
      sending = true
      CommonUtils.loading('发表评价执行中...')
      Requester.doPost(
        { moduleCode: 'eam_m', functionCode: 'EAM_WO_M', btnCode: 'closeWo', body: { vo }, timeout: 15000 },
        () => {
          CommonUtils.closeloading()
          toastFor('评价成功')
          // The opener is told to refresh before this page closes.
          page.post({ isRefresh: true, uuid: params.uuid })
          page.close()
        },
        (failure) => {
          sending = false
          CommonUtils.closeloading()
          toastFor(failureMessage(failure))
        },
      )
    },
  }
}
