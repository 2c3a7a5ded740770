import { createFileApi } from './fileApiCore'

export type { ImageEntry, UploadError, UploadOption, UploadSuccess } from './fileApiCore'
export { KzInterfaceFileApi } from '@/ui/utils/interfaceFileApi'

/** The common package's attachment module: uploads, thumbnail and full-image addresses. */
export const FileApi = createFileApi({ logsUploads: true })
