import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { basename, extname } from 'node:path'
import { now } from '../clock'
import { failure, ok } from '../envelope'
import { MultipartBody, type FilePart } from '../http-body'
import { attachments, PENDING_QUOTA, PENDING_REFUSED, publicRecord, type StoredAttachment } from '../attachment-store'
import type { Operation, OperationResult, RawAnswer, RouteTable } from '../routes'
import { membersOf } from '../tenants'

const IMAGES = new URL('../images/', import.meta.url)
const ATTACH_TYPES = new Set(['image', 'attach'])
const MAX_NAME = 120

function knownModules(): string[] {
  return JSON.parse(readFileSync(new URL('../data/modules.json', import.meta.url), 'utf8')) as string[]
}

/** The uploaded files of the multipart field "files". */
export function fileParts(body: unknown): FilePart[] {
  return body instanceof MultipartBody ? body.files : []
}

/** A display name only: no folders, no control characters, bounded length. */
function safeName(filename: string): string {
  const name = basename(filename.replace(/\\/g, '/')).replace(/[\u0000-\u001f]/g, '').slice(-MAX_NAME)
  return name === '' ? 'file' : name
}


/** An image by its first bytes: the name and the client's content type say nothing. SVG and HTML are never images here. */
export function imageTypeOf(content: Uint8Array): string | undefined {
  const starts = (...bytes: number[]) => bytes.every((byte, at) => content[at] === byte)
  const text = (at: number, value: string) => [...value].every((char, index) => content[at + index] === char.charCodeAt(0))
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (text(0, 'GIF87a') || text(0, 'GIF89a')) return 'image/gif'
  if (text(0, 'RIFF') && text(8, 'WEBP')) return 'image/webp'
  return undefined
}

/** Files uploaded for a record's field wait as pending, the uploader's, until its save names them. */
export const uploadFiles: Operation = ({ moduleCode, functionCode, query, body, store, user }) => {
  const colcode = query.get('colcode') ?? ''
  const dataid = query.get('dataid') ?? ''
  const attachtype = query.get('attachtype') ?? ''
  if (colcode === '' || dataid === '') return failure(3500, '上传附件缺少参数 colcode 或 dataid')
  if (!ATTACH_TYPES.has(attachtype)) return failure(3500, '附件类型不正确')
  const parts = fileParts(body)
  if (parts.length === 0) return failure(3500, '没有收到上传的文件')
  if (attachtype === 'image' && parts.some((part) => !imageTypeOf(part.content))) return failure(3500, '只能上传图片')
  const size = parts.reduce((total, part) => total + part.content.length, 0)
  if (attachments.pendingBytes(store, user.userid) + size > PENDING_QUOTA) return failure(3500, PENDING_REFUSED)
  const created = store.transaction(() =>
    parts.map((part) => {
      const name = safeName(part.filename)
      return attachments.addPending(store, {
        att_d_uuid: randomUUID().replace(/-/g, ''),
        // an upload is created when the server takes it in, whatever time its query names
        record_created_dt: now(),
        att_d_name: name,
        att_d_type: extname(name).toLowerCase(),
        moduleCode,
        functionCode,
        colcode,
        dataid,
        attachtype,
        content: part.content,
        contentType: imageTypeOf(part.content) ?? null,
        image: null,
        thumbnail: null,
        owner: user.userid,
      })
    }),
  )
  return ok(created.map(publicRecord), '上传成功')
}

function raw(status: number, contentType: string, body: Buffer | string, headers?: Record<string, string>): RawAnswer {
  return { raw: true, status, contentType, body, headers }
}

/** A stored file answered inert: an image as its checked type, anything else as a download. */
function fileAnswer(stored: StoredAttachment, content: Buffer): RawAnswer {
  const type = imageTypeOf(content)
  if (type) return raw(200, type, content, { 'X-Content-Type-Options': 'nosniff' })
  return raw(200, 'application/octet-stream', content, {
    'X-Content-Type-Options': 'nosniff',
    'Content-Disposition': `attachment; filename="file${stored.att_d_type.replace(/[^.A-Za-z0-9]/g, '')}"; filename*=UTF-8''${encodeURIComponent(stored.att_d_name)}`,
  })
}

/** Picture addresses are loaded by image views: the token came in the query, the tenant must be the session's. */
function imageOf(size: 'thumbnail' | 'image'): Operation {
  return ({ query, user, store, data }): OperationResult => {
    if (query.get('tid') !== String(user.tenantid)) return raw(403, 'text/plain; charset=utf-8', 'forbidden')
    const stored = attachments.find(store, query.get('att_d_uuid') ?? '', query.get('attachdataid') ?? '', membersOf(data, user), user.userid)
    if (!stored) return raw(404, 'text/plain; charset=utf-8', 'not found')
    if (stored.content) return fileAnswer(stored, Buffer.from(stored.content))
    const file = size === 'thumbnail' ? (stored.thumbnail ?? stored.image) : stored.image
    if (!file) return raw(404, 'text/plain; charset=utf-8', 'not found')
    return fileAnswer(stored, readFileSync(new URL(basename(file), IMAGES)))
  }
}

export function register(routes: RouteTable): void {
  for (const moduleCode of knownModules()) {
    routes.add(moduleCode, '*', 'uploadFiles', uploadFiles)
    routes.add(moduleCode, '*', 'downloadThumbnail', imageOf('thumbnail'))
    routes.add(moduleCode, '*', 'getBaseImageM', imageOf('image'))
  }
}
