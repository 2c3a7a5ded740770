import type { CameraAnswer, CrashRecord } from '@host/contract'
import { reactive } from 'vue'

/** A camera shot or album pick waiting for the user's picture choice. */
export interface PictureRequest {
  kind: 'camera' | 'album'
  /** how many pictures may be chosen (1 for the camera) */
  count: number
  /** file name the page asked for, if any */
  pictureName?: string
  answerCamera?: (answer: CameraAnswer) => void
  answerAlbum?: (answerText: string) => void
}

export interface CrashEntry {
  at: string
  record: CrashRecord
}

/** What the device panel stands in for: the scanner's text, the camera and album, the crash log. */
export const device = reactive({
  qrText: '',
  picture: undefined as PictureRequest | undefined,
  crashes: [] as CrashEntry[],
})
