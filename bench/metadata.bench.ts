/**
 * The metadata cache and the list merge on the hidden-danger function of the sample data, in the memory
 * host (no network: what is measured is the engine's own work). Warm: the store holds the structure and
 * dictionaries of the current versions, so the server answers both halves null and nothing is built.
 * Cold: an empty store, so the structure is built from the server's metadata and all three entries written.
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

function mergeTimes(): number[] {
  const records = Array.from({ length: RECORDS }, (_, index) => ({ ...seed.records[index % seed.records.length].vo, hd_id: String(index + 1) }))
  const times: number[] = []
  for (let run = 0; run < MERGES; run++) {
    // the list pages turn the list structure into a map before every merge
    const structure = KzConvertUtil.arrayConvertMap<formItemVO>(structuredClone(seed.metaData.formItemVOs!), 'fitem_code', 'field_value')
    const started = performance.now()
    const rows = KzListfreeUtil.mergeBusListStructure(records, structure, 'field_value', seed.dictMap)
    times.push(performance.now() - started)
    if (!Array.isArray(rows) || rows.length !== RECORDS) throw new Error('merge lost rows')
  }
  return times
}

export default async function metadataBench(): Promise<Array<Record<string, string | number>>> {
  return [
    row('getmetaData, warm cache (versions unchanged)', await fetchTimes(true)),
    row('getmetaData, cold cache (empty store)', await fetchTimes(false)),
    row(`mergeBusListStructure, ${RECORDS} records`, mergeTimes()),
  ]
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.table(await metadataBench())
}
