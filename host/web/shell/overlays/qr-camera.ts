import jsQR from 'jsqr'

const SCAN_INTERVAL_MS = 200

export interface QrCameraScan {
  stop(): void
}

/**
 * Shows the camera in `video` and decodes QR codes from its frames until one
 * is read (answered once through `onText`) or `stop` is called. Answers
 * undefined when the browser offers no camera or the user refuses it; the
 * typed text of the device panel is the way to scan then.
 */
export async function startQrCamera(video: HTMLVideoElement, onText: (text: string) => void): Promise<QrCameraScan | undefined> {
  if (!navigator.mediaDevices?.getUserMedia) return undefined
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    return undefined
  }
  video.srcObject = stream
  video.muted = true
  await video.play().catch(() => undefined)
  const canvas = document.createElement('canvas')
  const context = canvas.getContext('2d', { willReadFrequently: true })
  let stopped = false
  const stop = () => {
    stopped = true
    clearInterval(timer)
    for (const track of stream.getTracks()) track.stop()
    video.srcObject = null
  }
  const timer = setInterval(() => {
    if (stopped || !context || video.videoWidth === 0) return
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    context.drawImage(video, 0, 0)
    const frame = context.getImageData(0, 0, canvas.width, canvas.height)
    const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' })
    if (code?.data) {
      stop()
      onText(code.data)
    }
  }, SCAN_INTERVAL_MS)
  return { stop }
}
