// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { UploadRooms } from './upload-room'

const MB = 1024 * 1024

/** Uploads of one user taking their chunks in turn, as uploads sent at once arrive: the bytes each was let read. */
function readTogether(rooms: UploadRooms, userid: string, uploads: number, chunksEach: number, chunk: number): number[] {
  const opened = Array.from({ length: uploads }, () => ({ room: rooms.open(userid), read: 0, stopped: false }))
  for (let turn = 0; turn < chunksEach; turn++) {
    for (const upload of opened) {
      if (upload.stopped) continue
      if (upload.room.take(chunk)) upload.read += chunk
      else upload.stopped = true
    }
  }
  return opened.map((upload) => upload.read)
}

describe('the room of unsaved uploads', () => {
  it.each([
    ['twelve uploads of 10 MB at once, with nothing pending', 0, 12, 10, 50],
    ['twelve uploads of 10 MB at once, with 45 MB pending', 45, 12, 10, 5],
    ['two photos of 3 MB, with nothing pending', 0, 2, 3, 6],
  ])('should let %s read no more than the user may still hold', (_name, pendingMb, uploads, megabytes, readMb) => {
    const rooms = new UploadRooms(50 * MB, () => pendingMb * MB)
    const read = readTogether(rooms, 'u001', uploads, megabytes, MB)
    expect(read.reduce((total, bytes) => total + bytes, 0)).toBe(readMb * MB)
  })

  it('should give each user a room of their own, and give back what an upload ended with', () => {
    let pending = 0
    const rooms = new UploadRooms(10 * MB, () => pending)
    const first = rooms.open('u001')
    expect([first.take(8 * MB), rooms.open('u002').take(8 * MB)]).toEqual([true, true])
    // a refused upload stored nothing: once it ends, its bytes are the user's again
    first.end()
    expect(rooms.open('u001').take(8 * MB)).toBe(true)
    // a stored one is pending now, and counts while it is not saved
    const stored = rooms.open('u003')
    expect(stored.take(8 * MB)).toBe(true)
    pending = 8 * MB
    stored.end()
    expect(rooms.open('u003').take(3 * MB)).toBe(false)
  })
})
