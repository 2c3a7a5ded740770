import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { basename, extname } from 'node:path'
import { failure, ok } from '../envelope'
import { MultipartBody, type FilePart } from '../http-body'
import type { Operation, OperationResult, RawAnswer, RouteTable } from '../routes'
import type { SeedData } from '../seed'

/** What the server answers for a stored file. */
export interface AttachmentRecord {
  att_d_uuid: string
  attachdataid: number
  record_created_dt: string
  att_d_name: string
  /** extension with its leading point */
  att_d_type: string
}

/** A stored attachment: seeded ones name their files under images/, uploaded ones hold their bytes. */
interface StoredAttachment extends AttachmentRecord {
  moduleCode: string
  functionCode: string
  colcode: string
  dataid: string
  attachtype?: string
  image?: string
  thumbnail?: string
  content?: Buffer
  contentType?: string
}


const IMAGES = new URL('../images/', import.meta.url)
const IMAGE_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.bmp': 'image/bmp', '.webp': 'image/webp' }
const ATTACH_TYPES = new Set(['image', 'attach'])
const MAX_NAME = 120

function knownModules(): string[] {
  return JSON.parse(readFileSync(new URL('../data/modules.json', import.meta.url), 'utf8')) as string[]
}

function storedAttachments(data: SeedData): StoredAttachment[] {
  if (!Array.isArray(data.attachments)) data.attachments = []
  return data.attachments as StoredAttachment[]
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

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function publicRecord(stored: StoredAttachment): AttachmentRecord {
  const { att_d_uuid, attachdataid, record_created_dt, att_d_name, att_d_type } = stored
  return { att_d_uuid, attachdataid, record_created_dt, att_d_name, att_d_type }
}

const uploadFiles: Operation = ({ moduleCode, functionCode, query, body, data }) => {
  const colcode = query.get('colcode') ?? ''
  const dataid = query.get('dataid') ?? ''
  const attachtype = query.get('attachtype') ?? ''
  if (colcode === '' || dataid === '') return failure(3500, '上传附件缺少参数 colcode 或 dataid')
  if (!ATTACH_TYPES.has(attachtype)) return failure(3500, '附件类型不正确')
  const parts = fileParts(body)
  if (parts.length === 0) return failure(3500, '没有收到上传的文件')
  if (attachtype === 'image' && parts.some((part) => !IMAGE_TYPES[extname(safeName(part.filename)).toLowerCase()] && !part.contentType.startsWith('image/'))) {
    return failure(3500, '只能上传图片')
  }
  const attachments = storedAttachments(data)
  const created = parts.map((part): StoredAttachment => {
    const name = safeName(part.filename)
    const stored: StoredAttachment = {
      att_d_uuid: randomUUID().replace(/-/g, ''),
      attachdataid: 100000 + attachments.length + 1,
      record_created_dt: query.get('record_created_dt') || now(),
      att_d_name: name,
      att_d_type: extname(name).toLowerCase(),
      moduleCode,
      functionCode,
      colcode,
      dataid,
      attachtype,
      content: part.content,
      contentType: IMAGE_TYPES[extname(name).toLowerCase()] ?? part.contentType,
    }
    attachments.push(stored)
    return stored
  })
  return ok(created.map(publicRecord), '上传成功')
}

function raw(status: number, contentType: string, body: Buffer | string): RawAnswer {
  return { raw: true, status, contentType, body }
}

/** Picture addresses are loaded by image views: the token came in the query, the tenant must be the session's. */
function imageOf(size: 'thumbnail' | 'image'): Operation {
  return ({ query, user, data }): OperationResult => {
    if (query.get('tid') !== String(user.tenantid)) return raw(403, 'text/plain; charset=utf-8', 'forbidden')
    const stored = storedAttachments(data).find(
      (attachment) => attachment.att_d_uuid === query.get('att_d_uuid') && String(attachment.attachdataid) === query.get('attachdataid'),
    )
    if (!stored) return raw(404, 'text/plain; charset=utf-8', 'not found')
    if (stored.content) return raw(200, stored.contentType ?? 'application/octet-stream', stored.content)
    const file = size === 'thumbnail' ? (stored.thumbnail ?? stored.image) : stored.image
    if (!file) return raw(404, 'text/plain; charset=utf-8', 'not found')
    return raw(200, IMAGE_TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(new URL(basename(file), IMAGES)))
  }
}

export function register(routes: RouteTable): void {
  for (const moduleCode of knownModules()) {
    routes.add(moduleCode, '*', 'uploadFiles', uploadFiles)
    routes.add(moduleCode, '*', 'downloadThumbnail', imageOf('thumbnail'))
    routes.add(moduleCode, '*', 'getBaseImageM', imageOf('image'))
  }
}
