import { ok } from '../envelope'
import type { OperationContext, OperationResult } from '../routes'
import type { SeedData } from '../seed'
import { formSeedOf, type FormSeed } from './form-seed'

/**
 * `getMetaData` with the version handshake: a half whose version the handset sent (`mv`, `dv`) and that is
 * still current is answered null; the current versions always come along.
 */
export function getMetaData({ query }: OperationContext, seed: FormSeed): OperationResult {
  const current = (held: string | null, version: number) => held !== null && held === String(version)
  return ok({
    metaData: current(query.get('mv'), seed.metadataVer) ? null : seed.metaData,
    dictMap: current(query.get('dv'), seed.dictVer) ? null : seed.dictMap,
    metadataVer: seed.metadataVer,
    dictVer: seed.dictVer,
  })
}

export interface VersionRaise {
  moduleCode?: unknown
  functionCode?: unknown
  /** which half changes on the server */
  half?: unknown
}

/** Test control: a function's structure or dictionaries change on the server (their version goes up). */
export function raiseFormVersion(data: SeedData, request: VersionRaise | undefined): { ok: boolean; metadataVer?: number; dictVer?: number } {
  const { moduleCode, functionCode, half } = request ?? {}
  const seed = typeof moduleCode === 'string' && typeof functionCode === 'string' ? formSeedOf(data, moduleCode, functionCode) : undefined
  if (!seed || (half !== 'metadata' && half !== 'dict')) return { ok: false }
  if (half === 'metadata') seed.metadataVer += 1
  else seed.dictVer += 1
  return { ok: true, metadataVer: seed.metadataVer, dictVer: seed.dictVer }
}
