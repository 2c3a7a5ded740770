/** Colour of a list cell's status chip by the record's status code (exact, case-sensitive texts). */
const STATUS_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  DRAFT: '#898989',
  REPORT: '#FF9C00',
  CONFIRM: '#5EB300',
  RECTIFY: '#5EB300',
  REVIEW: '#5EB300',
  RECTIFIED: '#CCCCCC',
  NULLIFIED: '#CCCCCC',
})

const OTHER_STATUS_COLOUR = '#898989'

export function headerStatus(code: unknown): string {
  if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(STATUS_COLOURS, code)) return OTHER_STATUS_COLOUR
  return STATUS_COLOURS[code]
}
