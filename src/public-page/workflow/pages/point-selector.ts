/** The return-node selector without its screen: the entries handed over and the one answer it gives. */
import { AnalysisUrl } from '@/common/uitls/kzAnalysisUrl'
import { leaveOnce } from '@/common/uitls/kzBackKey'
import { KzEscape } from '@/common/uitls/kzEscape'
import { postChannelAnswer } from '@/common/uitls/personHandover'
import { BACKPOINT_CHANNEL, type backPointAnswer } from '@/common/uitls/workflowHandover'
import { isRecord } from '@/common/uitls/kzValues'

export type pointEntry = Record<string, unknown> & { name?: unknown }

/** The entries of the page parameter: JSON text of a list (escaped by the sender); anything else gives none. */
export function readPointEntries(raw: unknown): pointEntry[] {
  if (typeof raw !== 'string' || raw === '') return []
  let list: unknown
  try {
    list = JSON.parse(KzEscape.URLunencode(raw))
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter((entry): entry is pointEntry => isRecord(entry))
}

export function createPointSelector() {
  const params = AnalysisUrl.getParams()
  const entries = readPointEntries(params.backPointData)
  const uuid = typeof params.uuid === 'string' ? params.uuid : ''
  const { leave, stop } = leaveOnce()
  let picked = false

  function pick(position: number): void {
    const entry = entries[position]
    if (picked || !entry) return
    picked = true
    const answer: backPointAnswer = { uuid, data: entry }
    postChannelAnswer(BACKPOINT_CHANNEL, answer)
    leave()
  }


  return { entries, pick, leave, stop }
}
