import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { KzEscape } from '@/common/uitls/kzEscape'
import { isRecord } from '@/common/uitls/kzValues'

export const DEFAULT_PDF_TITLE = 'PDF预览'
const TITLE_UNITS = 10

export interface pdfPageView {
  title: string
  src: string
}

/**
 * The page's `datakey` ({`title`, `filePath`} as escaped JSON text): the title cut to its first ten UTF-16
 * units, the local path as given. Missing or unreadable parts keep the defaults.
 */
export function readPdfPage(): pdfPageView {
  const view: pdfPageView = { title: DEFAULT_PDF_TITLE, src: '' }
  const raw = AnalysisUrl.getParams().datakey
  if (typeof raw !== 'string' || raw === '') return view
  let record: unknown
  try {
    record = JSON.parse(KzEscape.URLunencode(raw))
  } catch {
    return view
  }
  if (!isRecord(record)) return view
  const { title, filePath } = record as { title?: unknown; filePath?: unknown }
  if (typeof title === 'string' && title !== '') view.title = title.slice(0, TITLE_UNITS)
  if (typeof filePath === 'string') view.src = filePath
  return view
}
