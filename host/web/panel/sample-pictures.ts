/** Pictures the camera and album offer without a file: drawn on a canvas, one colour each. */
const SAMPLES = [
  { label: '样例 1', colour: '#3b82f6' },
  { label: '样例 2', colour: '#10b981' },
  { label: '样例 3', colour: '#f59e0b' },
  { label: '样例 4', colour: '#ef4444' },
]

export interface SamplePicture {
  label: string
  colour: string
}

export const samplePictures: SamplePicture[] = SAMPLES

/**
 * At the default 640 by 480 the label is 80px high and centred at (320, 240), and the current time
 * is 30px high at y 360. Both sizes follow the height, so a narrow width may cut the text.
 */
export function drawSamplePicture(sample: SamplePicture, width = 640, height = 480): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (context) {
    context.fillStyle = sample.colour
    context.fillRect(0, 0, width, height)
    context.fillStyle = '#ffffff'
    context.font = `bold ${Math.round(height / 6)}px sans-serif`
    context.textAlign = 'center'
    context.textBaseline = 'middle'
    context.fillText(sample.label, width / 2, height / 2)
    context.font = `${Math.round(height / 16)}px sans-serif`
    context.fillText(new Date().toLocaleString('zh-CN'), width / 2, height * 0.75)
  }
  // `toBlob` answers through a callback and passes null when it cannot encode, so the wrapper
  // turns null into a rejection and callers get a real blob or an error.
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas'))), 'image/jpeg', 0.85))
}
