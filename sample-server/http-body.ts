import type { FastifyRequest } from 'fastify'

/**
 * A JSON body is refused beyond this size, an uploaded file beyond FILE_LIMIT; both answer 413. The largest real
 * body is an inspection round's upload: a drawn signature of each signature station and of the end, each up to
 * about 430,000 characters when signed over a whole handset screen, so a round of 30 such stations fits.
 */
export const JSON_LIMIT = 16 * 1024 * 1024
export const FILE_LIMIT = 10 * 1024 * 1024
/** Files per upload request; a form sends one photo or a few. */
export const FILES_PER_REQUEST = 20
/** Deeper JSON is refused before it is parsed; no record of the protocol comes near it. */
export const MAX_JSON_DEPTH = 32

/** One uploaded file of the multipart field `files`. */
export interface FilePart {
  filename: string
  contentType: string
  content: Buffer
}

/** What an operation receives for a multipart request: the files of field `files`, read whole within the caps. */
export class MultipartBody {
  constructor(readonly files: FilePart[]) {}
}

/** An upload that carries more than the room its sender has left for pending files: answered as a refused operation. */
export class UploadRefused extends Error {}

export class BodyError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}

/** The deepest nesting of brackets outside strings, stopping as soon as `limit` is passed. */
function nestingExceeds(text: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let at = 0; at < text.length; at++) {
    const char = text.charCodeAt(at)
    if (inString) {
      if (char === 0x5c) at++
      else if (char === 0x22) inString = false
    } else if (char === 0x22) inString = true
    else if (char === 0x7b || char === 0x5b) {
      if (++depth > limit) return true
    } else if (char === 0x7d || char === 0x5d) depth--
  }
  return false
}

/**
 * A request body as JSON: empty and malformed bodies give undefined (the operation answers what is missing),
 * a body nested deeper than MAX_JSON_DEPTH is refused.
 */
export function parseJsonBody(body: Buffer): unknown {
  if (body.length === 0) return undefined
  const text = body.toString('utf8')
  if (nestingExceeds(text, MAX_JSON_DEPTH)) throw new BodyError(400, '请求数据嵌套过深')
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Reads the multipart files, each as it streams in: a file over FILE_LIMIT, or a chunk the sender's room does
 * not `take`, stops the reading there (the rest of the request is never taken in). Other fields and files of
 * other field names are drained unread.
 */
export async function readMultipart(request: FastifyRequest, take: (bytes: number) => boolean): Promise<MultipartBody> {
  const files: FilePart[] = []
  for await (const part of request.parts({ limits: { fileSize: FILE_LIMIT, files: FILES_PER_REQUEST, fields: 50, fieldSize: 64 * 1024, parts: 100 } })) {
    if (part.type !== 'file') continue
    if (part.fieldname !== 'files') {
      part.file.resume()
      continue
    }
    const chunks: Buffer[] = []
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      if (!take(chunk.length)) throw new UploadRefused()
      chunks.push(chunk)
    }
    files.push({ filename: part.filename, contentType: part.mimetype, content: Buffer.concat(chunks) })
  }
  return new MultipartBody(files)
}
