/**
 * `startAtta`: the attachments of one attachment field of a record, shown in the page that asks. Pictures
 * go to the photo preview page, a PDF to the PDF page once it is in the user's cache folder; other kinds
 * are refused with a notice. Nothing comes back to the caller: every outcome is shown to the user.
 */
import { pageConfig, requireModule } from '@host/contract'
import type { attachRecord } from './free-types'
import { PCServerApi } from './interfaceApi'
import { FileApi } from './interfaceFileApi'
import { CommonUtils } from './kzCommonUntil'
import { KzEscape } from './kzEscape'
import { Kznavigator } from './kzNavigator'
import { Kzstorage } from './kzStorage'
import { PHOTO_PREVIEW_PAGE, PHOTO_PREVIEW_STORE_KEY } from './photoHandover'
import { isRecord, textOf } from './kzValues'

export const PDF_PAGE = 'public-page/sclcheck/pdf-browsing.js'
/**
 * Compared exactly, with the dot and in lower case, so '.PNG' is not found here.
 */
const PICTURE_TYPES = ['.jpg', '.png', '.jpeg', '.bmp', '.gif']
const PDF_TYPE = '.pdf'
const NO_FUNCTION = '请传入当前业务功能的编码'
const NO_KEY = '请传入业务主键'
const NOTHING = '没有可以预览附件'
const ELSEWHERE = '请前往PC端查看附件'
const DOWNLOADING = '下载中，请稍等'
const DOWNLOAD_FAILED = '下载文档失败，请重新尝试'
const STORE_FAILED = '设置数据报错!'
const RESOURCE_FOLDER = 'resource'
/**
 * Applies to each of the two pieces of a local name, so a full name has at most 160 + 1 + 160 =
 * 321 characters.
 */
const MAX_NAME = 160

/**
 * The type lets every field be absent, but startAtta stops with a notice without funcCode or
 * dataId. colcode and record_created_dt are sent only when given, and an absent moduleCode counts
 * as an empty text.
 */
export interface attaOption {
  moduleCode?: string
  funcCode?: string | null
  colcode?: string | null
  dataId?: string | number | null
  record_created_dt?: string | null
}

/**
 * Zero and the empty text count as given, so a record key of 0 is accepted.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** A piece of a local file name from a server text: no folders, no "..", no control characters. */
function namePiece(text: unknown): string {
  // The dots are shortened last, because removing a slash or control character can bring dots
  // together: './.' becomes '..' and only then '.'.
  const cleaned = textOf(text)
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[/\\]/g, '')
    .replace(/\.\.+/g, '.')
  // Cuts at the front, so a long name keeps its extension.
  return cleaned.slice(-MAX_NAME)
}

/** The user's cache folder for downloads. */
export function resourceFolder(): string {
  // Trailing slashes go so that the join below adds exactly one: '/data/u/' gives
  // '/data/u/resource'.
  const root = textOf(pageConfig().appinfo?.curUserCacheDir).replace(/\/+$/, '')
  return `${root}/${RESOURCE_FOLDER}`
}

/** Where the local copy of an attachment lives: always a file directly under the cache folder. */
export function localCopyPath(record: Pick<attachRecord, 'att_d_uuid' | 'att_d_name'>): string {
  // The uuid in front keeps attachments with the same file name apart in the one folder.
  const name = `${namePiece(record.att_d_uuid)}_${namePiece(record.att_d_name)}`
  // Two empty pieces leave '_', and a uuid of nothing but dots with an empty name leaves '._';
  // both get a fixed name instead.
  return `${resourceFolder()}/${name === '_' || name === '._' ? 'attachment' : name}`
}

function baseAddress(moduleCode: string): string {
  const mapping = pageConfig().appinfo?.urlmapping
  // The own-property check keeps a module code such as 'constructor' from finding an inherited
  // member. A module without a mapping gives an empty base, so the download address then starts
  // with '/m/'.
  const base = mapping && Object.prototype.hasOwnProperty.call(mapping, moduleCode) ? mapping[moduleCode] : undefined
  return typeof base === 'string' ? base : ''
}

/**
 * Records of other kinds are left out without a notice. Each picture carries two addresses, `src`
 * for the thumbnail and `basesrc` for the full image.
 */
function showPictures(option: attaOption, records: attachRecord[]): void {
  const moduleCode = option.moduleCode ?? ''
  const funcCode = String(option.funcCode)
  const imgData = records
    .filter((record) => PICTURE_TYPES.includes(String(record.att_d_type)))
    .map((record) => ({ src: FileApi.getJoinThumbnailUrl(moduleCode, funcCode, record), basesrc: FileApi.getJoinBaseImageUrl(moduleCode, funcCode, record) }))
  // The list is handed over through storage and not in the page address, so the page may open only
  // after the store has answered with success.
  Kzstorage.setItemJson(PHOTO_PREVIEW_STORE_KEY, { imgData }, (answer) => {
    if (answer?.result !== 'success') return CommonUtils.showError(STORE_FAILED)
    Kznavigator.openPage(PHOTO_PREVIEW_PAGE)
  })
}

function openPdf(record: attachRecord, filePath: string): void {
  // File names may hold & or ?, which would cut the value short when the page parses its address,
  // so the JSON text is escaped as a whole.
  const datakey = JSON.stringify({ title: textOf(record.att_d_name), filePath })
  Kznavigator.openPage(PDF_PAGE, { datakey: KzEscape.URLencode(datakey) })
}

/**
 * The existence check and the download use the same path, so a PDF fetched once can be opened from
 * the cache the next time.
 */
function showPdf(option: attaOption, record: attachRecord): void {
  const transfer = requireModule('fileTransfer')
  const filePath = localCopyPath(record)
  if (!transfer) return CommonUtils.showError(DOWNLOAD_FAILED)
  transfer.exists(filePath, (exists) => {
    if (exists) return openPdf(record, filePath)
    const moduleCode = option.moduleCode ?? ''
    // The download callback can run several times. 'tag' answers only show progress; the first
    // other answer sets this flag, and whatever follows is ignored, so one download opens the page
    // at most once.
    let ended = false
    transfer.download(
      {
        url: `${baseAddress(moduleCode)}/m/${moduleCode}/${String(option.funcCode)}/downloadAttachM.json?act=downloadAttachM`,
        filePath,
        header: { stokenkey: textOf(pageConfig().appinfo?.st) },
        params: {
          attachdataid: textOf(record.attachdataid),
          att_d_uuid: textOf(record.att_d_uuid),
          record_created_dt: textOf(record.record_created_dt),
        },
      },
      (answer) => {
        if (ended) return
        if (answer?.result === 'tag') return CommonUtils.loading(DOWNLOADING)
        ended = true
        if (answer?.result === 'success') {
          CommonUtils.closeloading()
          return openPdf(record, filePath)
        }
        // Any other result, a missing answer included, ends as a failure, and this call also has
        // to take the progress display away.
        CommonUtils.closeloadingTipError(DOWNLOAD_FAILED)
      },
    )
  })
}

/**
 * The checks run before anything is sent, function code first, so an option lacking both values
 * gives one notice and no request.
 */
function startAtta(option: attaOption | null | undefined): void {
  if (!option || !given(option.funcCode)) return CommonUtils.showError(NO_FUNCTION)
  if (!given(option.dataId)) return CommonUtils.showError(NO_KEY)
  const parameters: Record<string, string> = {}
  // An absent field is left out, since String would turn it into the text 'undefined' or 'null'.
  if (given(option.colcode)) parameters.colcode = String(option.colcode)
  parameters.dataId = String(option.dataId)
  if (given(option.record_created_dt)) parameters.record_created_dt = String(option.record_created_dt)
  PCServerApi.getCommonBusinessData<attachRecord[]>(
    { moduleCode: option.moduleCode ?? '', functionCode: String(option.funcCode), btnCode: 'getAttachByColcode', parameters },
    (data) => {
      // An answer that is no array counts as an empty list and entries that are no records are
      // dropped, so records[0] exists once the length check has passed.
      const records = Array.isArray(data) ? data.filter(isRecord) : []
      if (records.length === 0) return CommonUtils.showError(NOTHING)
      // The first record alone chooses the path: .png before .pdf opens the photo preview, .pdf
      // before .png shows just that PDF.
      const first = textOf(records[0].att_d_type)
      if (first === PDF_TYPE) return showPdf(option, records[0])
      if (PICTURE_TYPES.includes(first)) return showPictures(option, records)
      CommonUtils.showError(ELSEWHERE)
    },
  )
}

export const kzAttaTool = { startAtta }
