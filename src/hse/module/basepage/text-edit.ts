/**
 * The text edit exchange of the step pages: a row text with a bracketed blank is handed to the text edit
 * page, whose answer (carrying the opener's token) replaces that row's text.
 */
import { carriesReplyToken, makeReplyToken } from '@/common/uitls/replyToken'
import { KzEscape } from '@/common/uitls/kzEscape'
import { Kznavigator } from '@/common/uitls/kzNavigator'

export const TEXT_EDIT_PAGE = 'hse/module/basepage/update-measure-page.js'
export const TEXT_EDIT_CHANNEL = 'updateDataBroadcastChannel'

/** The edit page's answer. */
export interface textEditResultMessage {
  uuid?: string
  namedesc: string
}

/** A text may be edited when it holds an opening and a closing bracket, of either width, in any order. */
export function hasBlank(text: unknown): boolean {
  return typeof text === 'string' && /[(（]/.test(text) && /[)）]/.test(text)
}

export function createTextEdit<R extends Record<string, unknown>>(field: string, title: string) {
  // a token per page, never the time: two pages of one hub start in the same millisecond
  const token = makeReplyToken()
  let editing: R | undefined
  let channel: BroadcastChannel | undefined

  function onAnswer(message: unknown): void {
    if (!editing || !carriesReplyToken(message, token)) return
    const text = (message as Partial<textEditResultMessage>).namedesc
    if (typeof text === 'string') editing[field as keyof R] = text as R[keyof R]
  }

  /**
   * Opens the edit page for the row; false when its text has no blank to fill in. A second press while the edit
   * page is coming up opens nothing and leaves the answer to the row pressed first.
   */
  function edit(row: R | undefined): boolean {
    if (!row || !hasBlank(row[field])) return false
    const opening = Kznavigator.claimOpening()
    if (!opening) return true
    editing = row
    if (!channel) {
      channel = new BroadcastChannel(TEXT_EDIT_CHANNEL)
      channel.onmessage = (event) => onAnswer(event.data)
    }
    opening.open(TEXT_EDIT_PAGE, { contentdesc: KzEscape.URLencode(String(row[field])), uuid: token, headerTitle: title })
    return true
  }

  return { edit, token, onAnswer }
}
