/**
 * The metadata cache and the list merge on the hidden-danger function of the sample data, in the memory
 * host (no network: what is measured is the engine's own work). Warm: the store holds the structure and
 * dictionaries of the current versions, so the server answers both halves null and nothing is built.
 * Cold: an empty store, so the structure is built from the server's metadata and all three entries written.
 * The list merge is printed beside its reference, a plain copy of the same rows (each record and each
 * item spread, the value set), from 1,000 to 10,000 records.
 */
import { readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { envelope, installMemoryHost, type MemoryHost } from '../host/memory'
import type { businessRecord, dictMap, formItemVO, metaDataAnswer, serverMetaData } from '../src/common/uitls/free-types'
import { KzConvertUtil } from '../src/common/uitls/kzConvertUtils'
import { KzGetPCMetadata } from '../src/common/uitls/kzGainMetadata'
import { KzListfreeUtil } from '../src/common/uitls/kzListfreeUtils'

const FETCHES = 200
const MERGES = 30
const RECORDS = 1000

interface Seed {
  moduleCode: string
  functionCode: string
  metadataVer: number
  dictVer: number
  metaData: serverMetaData
  dictMap: dictMap
  records: Array<{ vo: businessRecord }>
}

const seed = JSON.parse(readFileSync(new URL('../sample-server/data/form-phd-hidden-danger.json', import.meta.url), 'utf8')) as Seed

/** The sample server's handshake: a half is null when the version sent is the current one. */
function metadataAnswer(url: string): metaDataAnswer {
  const query = new URL(url).searchParams
  return {
    metaData: query.get('mv') === String(seed.metadataVer) ? null : structuredClone(seed.metaData),
    dictMap: query.get('dv') === String(seed.dictVer) ? null : structuredClone(seed.dictMap),
    metadataVer: seed.metadataVer,
    dictVer: seed.dictVer,
  }
}

function fetchOnce(host: MemoryHost): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now()
    KzGetPCMetadata.getmetaData(seed.moduleCode, seed.functionCode, (result) => {
      if (!result.metaData || !result.dictMap) reject(new Error('incomplete metadata'))
      resolve(performance.now() - started)
    })
    void host.settle()
  })
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function row(case_: string, runs: number[]) {
  return { case: case_, runs: runs.length, 'median ms': Number(median(runs).toFixed(3)), 'min ms': Number(Math.min(...runs).toFixed(3)) }
}

async function fetchTimes(warm: boolean): Promise<number[]> {
  const host = installMemoryHost()
  try {
    host.http.answer('getMetaData', (request) => envelope(metadataAnswer(request.url)))
    await fetchOnce(host)
    const times: number[] = []
    for (let run = 0; run < FETCHES; run++) {
      if (!warm) host.storage.data.clear()
      host.recorder.clear()
      host.http.requests.length = 0
      times.push(await fetchOnce(host))
    }
    return times
  } finally {
    host.uninstall()
  }
}

function recordsOf(count: number): businessRecord[] {
  return Array.from({ length: count }, (_, index) => ({ ...seed.records[index % seed.records.length].vo, hd_id: String(index + 1) }))
}

/** The list pages turn the list structure into a map before every merge. */
function listStructure(): Map<string, formItemVO> {
  return KzConvertUtil.arrayConvertMap<formItemVO>(structuredClone(seed.metaData.formItemVOs!), 'fitem_code', 'field_value')
}

/** The reference: the same rows as plain copies, no dictionary names, no blank rule. */
function plainCopy(records: businessRecord[], structure: Map<string, formItemVO>): Array<{ vo: businessRecord; childList: formItemVO[] }> {
  const items = [...structure.values()]
  return records.map((record) => ({
    vo: { ...record },
    childList: items.map((item) => ({ ...item, field_value: record[item.fitem_code] as formItemVO['field_value'] })),
  }))
}

function mergeTimes(count = RECORDS, runs = MERGES): { merge: number[]; plain: number[] } {
  const records = recordsOf(count)
  const merge: number[] = []
  const plain: number[] = []
  const timeMerge = (structure: Map<string, formItemVO>) => {
    const started = performance.now()
    const rows = KzListfreeUtil.mergeBusListStructure(records, structure, 'field_value', seed.dictMap)
    merge.push(performance.now() - started)
    if (!Array.isArray(rows) || rows.length !== count) throw new Error('merge lost rows')
  }
  const timeCopy = (structure: Map<string, formItemVO>) => {
    const started = performance.now()
    const copies = plainCopy(records, structure)
    plain.push(performance.now() - started)
    if (copies.length !== count) throw new Error('copy lost rows')
  }
  // interleaved, each side first every other run, so neither always pays for the other's garbage
  for (let run = 0; run < runs; run++) {
    const structure = listStructure()
    const order = run % 2 === 0 ? [timeMerge, timeCopy] : [timeCopy, timeMerge]
    for (const time of order) time(structure)
  }
  return { merge, plain }
}

function mergeRow(count: number, runs: number) {
  const { merge, plain } = mergeTimes(count, runs)
  return {
    ...row(`mergeBusListStructure, ${count} records`, merge),
    'reference ms': Number(median(plain).toFixed(3)),
    'ratio (goal ≤ 1.5)': Number((median(merge) / median(plain)).toFixed(2)),
  }
}

export default async function metadataBench(): Promise<Array<Record<string, string | number>>> {
  return [
    row('getmetaData, warm cache (versions unchanged)', await fetchTimes(true)),
    row('getmetaData, cold cache (empty store)', await fetchTimes(false)),
    mergeRow(RECORDS, MERGES),
    mergeRow(2500, 12),
    mergeRow(5000, 8),
    mergeRow(10000, 5),
  ]
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await metadataBench())
}
