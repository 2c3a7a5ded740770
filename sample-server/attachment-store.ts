import { listOf, shape, text } from './body-shape'
import type { SeedHook, Store } from './store'
import type { TenantMembers } from './tenants'
import { textOf } from './values'

/** What the server answers for a stored file. */
export interface AttachmentRecord {
  att_d_uuid: string
  attachdataid: number
  record_created_dt: string
  att_d_name: string
  /** extension with its leading point */
  att_d_type: string
}

/** The files a request names, by their keys: a save's uploads and removals. */
export const attachmentReferences = listOf(shape({ att_d_uuid: text, attachdataid: text }))

/** A file named by its keys, as a request names it or as it is stored. */
export interface AttachmentReference {
  att_d_uuid: string
  attachdataid: string | number
}

/** Where a file belongs: the function, the field and the record key (a new record's temporary key while pending). */
export interface AttachmentPlace {
  moduleCode: string
  functionCode: string
  colcode: string
  dataid: string
}

/** A stored attachment: seeded ones name their files under images/, uploaded ones hold their bytes. */
export interface StoredAttachment extends AttachmentRecord, AttachmentPlace {
  attachtype: string | null
  contentType: string | null
  image: string | null
  thumbnail: string | null
  content: Uint8Array | null
  /** uploaded and not yet named by a save of its record */
  pending: boolean
  /** the user who uploaded it (none for a seeded file) */
  owner: string | null
  uploadedAt: number | null
}

export const ATTACHMENT_SCHEMA = `
CREATE TABLE IF NOT EXISTS attachments (
  att_d_uuid TEXT PRIMARY KEY, attachdataid INTEGER NOT NULL UNIQUE, record_created_dt TEXT NOT NULL,
  att_d_name TEXT NOT NULL, att_d_type TEXT NOT NULL,
  module_code TEXT NOT NULL, function_code TEXT NOT NULL, colcode TEXT NOT NULL, dataid TEXT NOT NULL,
  attachtype TEXT, content_type TEXT, image TEXT, thumbnail TEXT, content BLOB,
  pending INTEGER NOT NULL DEFAULT 0, owner TEXT, uploaded_at INTEGER
);
CREATE INDEX IF NOT EXISTS attachments_of ON attachments (module_code, function_code, colcode, dataid);
CREATE INDEX IF NOT EXISTS attachments_pending ON attachments (pending, uploaded_at);
`

const FIRST_UPLOADED_ID = 100001
/** What one user may hold in uploads that no save has claimed yet: a round's or a ticket's photos, many times over. */
export const PENDING_QUOTA = 50 * 1024 * 1024
export const PENDING_REFUSED = '待保存的附件过多，请先保存后再上传'

interface AttachmentColumns {
  att_d_uuid: string
  attachdataid: number
  record_created_dt: string
  att_d_name: string
  att_d_type: string
  module_code: string
  function_code: string
  colcode: string
  dataid: string
  attachtype: string | null
  content_type: string | null
  image: string | null
  thumbnail: string | null
  content: Uint8Array | null
  pending: number
  owner: string | null
  uploaded_at: number | null
}

function fromColumns(row: AttachmentColumns): StoredAttachment {
  return {
    att_d_uuid: row.att_d_uuid,
    attachdataid: Number(row.attachdataid),
    record_created_dt: row.record_created_dt,
    att_d_name: row.att_d_name,
    att_d_type: row.att_d_type,
    moduleCode: row.module_code,
    functionCode: row.function_code,
    colcode: row.colcode,
    dataid: row.dataid,
    attachtype: row.attachtype,
    contentType: row.content_type,
    image: row.image,
    thumbnail: row.thumbnail,
    content: row.content,
    pending: row.pending === 1,
    owner: row.owner,
    uploadedAt: row.uploaded_at === null ? null : Number(row.uploaded_at),
  }
}

export function publicRecord(stored: AttachmentRecord): AttachmentRecord {
  const { att_d_uuid, attachdataid, record_created_dt, att_d_name, att_d_type } = stored
  return { att_d_uuid, attachdataid, record_created_dt, att_d_name, att_d_type }
}

function insert(store: Store, attachment: Omit<StoredAttachment, 'attachdataid'> & { attachdataid?: number }): StoredAttachment {
  const attachdataid =
    attachment.attachdataid ??
    Math.max(FIRST_UPLOADED_ID, Number((store.db.get('SELECT MAX(attachdataid) AS top FROM attachments WHERE attachdataid < 900000') as { top: number | null }).top ?? 0) + 1)
  store.db.run(
    `INSERT INTO attachments (att_d_uuid, attachdataid, record_created_dt, att_d_name, att_d_type, module_code, function_code, colcode, dataid,
       attachtype, content_type, image, thumbnail, content, pending, owner, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      attachment.att_d_uuid,
      attachdataid,
      attachment.record_created_dt,
      attachment.att_d_name,
      attachment.att_d_type,
      attachment.moduleCode,
      attachment.functionCode,
      attachment.colcode,
      attachment.dataid,
      attachment.attachtype,
      attachment.contentType,
      attachment.image,
      attachment.thumbnail,
      attachment.content,
      attachment.pending ? 1 : 0,
      attachment.owner,
      attachment.uploadedAt,
    ],
  )
  return { ...attachment, attachdataid }
}

/** An attachment is the tenant's of the user who uploaded it; a seeded one is the demo tenant's. */
function ofTenant(members: TenantMembers): { sql: string; params: Array<string | number> } {
  return { sql: '((owner IS NULL AND ? = 1) OR owner IN (SELECT value FROM json_each(?)))', params: [members.seeded ? 1 : 0, JSON.stringify(members.users)] }
}

/**
 * Uploaded files wait as pending for their record's save; the store's one place for attachments. A user
 * reads only the attachments of the own tenant (`members`).
 */
export const attachments = {
  /** Stores an upload as pending for its place. */
  addPending(store: Store, attachment: Omit<StoredAttachment, 'attachdataid' | 'pending' | 'uploadedAt'>): StoredAttachment {
    return insert(store, { ...attachment, pending: true, uploadedAt: Date.now() })
  },

  /** The record's files of a field, oldest first; pending uploads are not yet the record's. */
  of(store: Store, place: AttachmentPlace, members: TenantMembers): AttachmentRecord[] {
    const tenant = ofTenant(members)
    const rows = store.db.all(
      `SELECT att_d_uuid, attachdataid, record_created_dt, att_d_name, att_d_type FROM attachments
       WHERE module_code = ? AND function_code = ? AND colcode = ? AND dataid = ? AND pending = 0 AND ${tenant.sql} ORDER BY attachdataid`,
      [place.moduleCode, place.functionCode, place.colcode, place.dataid, ...tenant.params],
    ) as unknown as AttachmentRecord[]
    return rows.map((row) => ({ ...row, attachdataid: Number(row.attachdataid) }))
  },

  /** A file of the tenant by its keys; an upload no save has claimed yet is only its uploader's (`reader`). */
  find(store: Store, uuid: string, attachdataid: string, members: TenantMembers, reader: string): StoredAttachment | undefined {
    const tenant = ofTenant(members)
    const row = store.db.get(`SELECT * FROM attachments WHERE att_d_uuid = ? AND CAST(attachdataid AS TEXT) = ? AND ${tenant.sql} AND (pending = 0 OR owner = ?)`, [
      uuid,
      attachdataid,
      ...tenant.params,
      reader,
    ]) as AttachmentColumns | null
    return row ? fromColumns(row) : undefined
  },

  /** Pending uploads for a place join its record at once, but only those uploaded by one of `uploaders`. */
  joinPending(store: Store, place: AttachmentPlace, uploaders: string[]): number {
    return store.db.run(
      `UPDATE attachments SET pending = 0 WHERE module_code = ? AND function_code = ? AND colcode = ? AND dataid = ? AND pending = 1
       AND owner IN (SELECT value FROM json_each(?))`,
      [place.moduleCode, place.functionCode, place.colcode, place.dataid, JSON.stringify(uploaders)],
    ).changes
  },

  /**
   * A save names its uploads: pending files of the function (uploaded by the same session) join the record.
   * Answers how many joined.
   */
  claim(store: Store, place: Omit<AttachmentPlace, 'colcode' | 'dataid'>, id: string, sent: readonly AttachmentReference[], owner: string | null): number {
    let joined = 0
    for (const record of sent) {
      joined += store.db.run(
        `UPDATE attachments SET pending = 0, dataid = ? WHERE att_d_uuid = ? AND CAST(attachdataid AS TEXT) = ?
         AND module_code = ? AND function_code = ? AND pending = 1 AND (owner IS ? OR ? IS NULL)`,
        [id, record.att_d_uuid, String(record.attachdataid), place.moduleCode, place.functionCode, owner, owner],
      ).changes
    }
    return joined
  },

  /** A save's removed files, only the record's own. */
  drop(store: Store, place: Omit<AttachmentPlace, 'colcode' | 'dataid'>, id: string, sent: readonly AttachmentReference[]): void {
    for (const record of sent) {
      store.db.run(
        'DELETE FROM attachments WHERE att_d_uuid = ? AND CAST(attachdataid AS TEXT) = ? AND module_code = ? AND function_code = ? AND dataid = ? AND pending = 0',
        [record.att_d_uuid, String(record.attachdataid), place.moduleCode, place.functionCode, id],
      )
    }
  },

  /** Bytes a session holds in pending uploads, for its quota. */
  pendingBytes(store: Store, owner: string): number {
    return Number((store.db.get('SELECT COALESCE(SUM(length(content)), 0) AS bytes FROM attachments WHERE pending = 1 AND owner = ?', [owner]) as { bytes: number }).bytes)
  },

  /** Drops pending uploads older than `before` (milliseconds since the epoch) that no save claimed. */
  dropUnclaimed(store: Store, before: number): number {
    return store.db.run('DELETE FROM attachments WHERE pending = 1 AND uploaded_at < ?', [before]).changes
  },
}

/** attachments.json: the seeded files, joined to their records. */
export const attachmentSeedHook: SeedHook = {
  seed(store, name, content) {
    if (name !== 'attachments' || !Array.isArray(content)) return content
    store.db.run('DELETE FROM attachments WHERE pending = 0 AND content IS NULL')
    for (const seeded of content as Array<Partial<StoredAttachment>>) {
      if (typeof seeded.att_d_uuid !== 'string' || typeof seeded.attachdataid !== 'number') continue
      insert(store, {
        att_d_uuid: seeded.att_d_uuid,
        attachdataid: seeded.attachdataid,
        record_created_dt: seeded.record_created_dt ?? '',
        att_d_name: seeded.att_d_name ?? '',
        att_d_type: seeded.att_d_type ?? '',
        moduleCode: seeded.moduleCode ?? '',
        functionCode: seeded.functionCode ?? '',
        colcode: seeded.colcode ?? '',
        dataid: textOf(seeded.dataid),
        attachtype: seeded.attachtype ?? 'image',
        contentType: seeded.contentType ?? null,
        image: seeded.image ?? null,
        thumbnail: seeded.thumbnail ?? null,
        content: null,
        pending: false,
        owner: null,
        uploadedAt: null,
      })
    }
    return undefined
  },
}
