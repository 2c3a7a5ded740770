import { withoutLaunchConfig } from '../kzbase/kzact'
import { createPageClose } from '../kzbase/pageClose'
import { kzBroad } from '../kzbase/kzBroad'
import { kzUtil } from '../kzbase/kzUtil'
import { isTrueFlag } from '@/common/uitls/kzValues'

export const NORMAL_CHANNEL = 'task.normal'

export interface NormalEntryRecord extends Record<string, unknown> {
  imgs: Array<Record<string, unknown>>
}

const photosText = (imgs: unknown) => JSON.stringify(Array.isArray(imgs) ? imgs : [])

/** Photos of a normal meter reading: the opener's options, edited in place and sent back whole. */
export function normalEntryRecord(options: Record<string, unknown>): NormalEntryRecord {
  const imgs = Array.isArray(options.imgs) ? (options.imgs as Array<Record<string, unknown>>) : []
  return { ...options, imgs }
}

export function createNormalEntry(record: NormalEntryRecord) {
  const readonly = isTrueFlag(record.st_readonly)
  const kept = photosText(record.imgs)
  const leaving = createPageClose({ channels: [NORMAL_CHANNEL] })
  const close = leaving.close

  function confirm(): void {
    if (leaving.closed) return
    // a plain copy: the page's record is reactive and a channel takes cloneable data only
    kzBroad.postMessage(NORMAL_CHANNEL, JSON.parse(JSON.stringify(withoutLaunchConfig({ ...record, imgs: record.imgs }))))
    close()
  }

  return {
    readonly,
    confirm,
    back(): void {
      if (leaving.closed) return
      if (photosText(record.imgs) === kept) return close()
      kzUtil.kzAlert({ title: '是否保存照片？', buttons: [{ text: '是' }, { text: '否' }] }, (button) => {
        if (button.text === '是') confirm()
        else if (button.text === '否') close()
      })
    },
  }
}
