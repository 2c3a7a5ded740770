import { createFileApi } from '@/common/uitls/fileApiCore'

// the packaged controls only show thumbnails: the full image belongs to the form pages' module
const { getJoinBaseImageUrl: _noBaseImage, ...packaged } = createFileApi({ logsUploads: false })

/** The packaged controls' attachment module: uploads and thumbnail addresses, no trace lines. */
export const KzInterfaceFileApi = packaged
