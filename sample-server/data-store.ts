import { fileURLToPath } from 'node:url'
import { ATTACHMENT_SCHEMA, attachmentSeedHook } from './attachment-store'
import { formSeedHook } from './forms/form-seed'
import { REPLAY_SCHEMA } from './replays'
import { SESSION_SCHEMA } from './sessions'
import { Store } from './store'

/** The checked-in seed files. */
export const SEED_DIR = fileURLToPath(new URL('./data/', import.meta.url))

/** The sample server's store: form records, attachments and sessions in their tables, every other seed file a document. */
export function openSampleStore(file: string, seedDir = SEED_DIR): Store {
  return new Store({ file, seedDir, hooks: [formSeedHook, attachmentSeedHook], schema: ATTACHMENT_SCHEMA + SESSION_SCHEMA + REPLAY_SCHEMA, keepOnReset: ['sessions'] })
}
