import { createAnalysisUrl } from './kzAnalysisUrl'

/** The older parameter reader: every value stays the text the address holds. */
export const AnalysisUrl = createAnalysisUrl({ readsTruthValues: false })
