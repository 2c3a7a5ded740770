import { createFileApi } from './fileApiCore'

export type { ImageEntry } from './fileApiCore'

/** The common package's attachment module: uploads, thumbnail and full-image addresses. */
export const FileApi = createFileApi({ logsUploads: true })
