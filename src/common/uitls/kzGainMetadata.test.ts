/*
 * Exercises the metadata loader against an in-memory host that plays storage, network and user
 * interface. A test seeds the store, scripts the server's answers, starts a fetch and settles the
 * host, then checks the query sent, the storage writes in order, the notices and what the callback
 * received. The central subject is how the structure and the dictionaries, two separately
 * versioned halves, are each taken from the answer or from the store. Further groups cover missing
 * codes, reading from the store alone, and the pure step that builds a structure out of the
 * server's metadata.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, failedAnswer, installMemoryHost, type MemoryHost } from '@host/memory'
import type { HttpRequestRecord } from '@host/contract'
import type { dictMap, formItemVO, freemainObj, metaDataAnswer, metadataResult, serverMetaData } from './free-types'
import { createKzGetPCMetadata, KzGetPCMetadata, KzGetPCMetadataWithoutVersions } from './kzGainMetadata'
import { OrderedMap, reviveOrderedMaps } from './kzOrderedMap'

const M = 'phd_m'
const F = 'PHD_HIDDEN_DANGER_M'
/**
 * The three storage entries of one function. Module code, function code and suffix are joined
 * without a separator, so the version entry here is "phd_mPHD_HIDDEN_DANGER_Mversioncode". The
 * tests seed and compare these literal keys, so a change of the key pattern fails here first.
 */
const KEY = { version: `${M}${F}versioncode`, structure: `${M}${F}versionmetadatakey`, dict: `${M}${F}versiondictkey` }

/**
 * The extra fields are spread last and so override the defaults: a call that passes
 * fitem_input_element '9' yields a group row instead of the plain '1'.
 */
const item = (fitem_code: string, extra: Partial<formItemVO> = {}): formItemVO => ({
  fitem_code,
  fitem_name: fitem_code,
  fitem_input_element: '1',
  fitem_input_type: '2',
  ...extra,
})

/**
 * The order of formItemVOs matters: the items after the '9' row become its members in the card,
 * while hd_id, which stands before it, stays at the top level. The four buttons include one of
 * type list_click, which the builder puts in none of its maps.
 */
function serverMeta(name = '隐患登记', code = F): serverMetaData {
  return {
    funcVO: { func_code: code, func_name: name, func_layout: 1 },
    pkColName: 'hd_id',
    formItemVOs: [
      item('hd_id', { fitem_input_element: '0' }),
      item('g_base', { fitem_input_element: '9' }),
      item('hd_title'),
      item('hd_level', { fitem_input_element: '2', fitem_input_type: '9', fitem_input_config: '{"dictcode":"PHD_LEVEL"}' }),
    ],
    queryItemVOs: [item('hd_level', { fitem_input_element: '2', fitem_input_type: '9' })],
    queryDefaultVO: { hd_level: '' },
    buttons: [
      { btn_code: 'cardAdd', btn_name: '新增', btn_type: 'list_add' },
      { btn_code: 'listDelete', btn_name: '删除', btn_type: 'list_press' },
      { btn_code: 'cardSave', btn_name: '保存', btn_type: 'card_bottom' },
      { btn_code: 'open', btn_name: '打开', btn_type: 'list_click' },
    ],
  }
}

/**
 * The dictionary name differs from the one in storedDict, as the stored title differs from the
 * server's. A result therefore tells by its texts alone which half came from the answer and which
 * from the store.
 */
const DICT: dictMap = { PHD_LEVEL: [{ code: '1', name: '一般隐患', dictdataid: 11 }] }
/**
 * Built by the loader's own builder, so the seeded text has the form the loader itself would have
 * stored and can revive its maps from.
 */
const storedStructure = (name = '已存结构') => JSON.stringify(KzGetPCMetadata._dealMetaDataInfo({ metaData: serverMeta(name) }))
const storedDict = JSON.stringify({ PHD_LEVEL: [{ code: '9', name: '已存字典' }] })

/**
 * Query values come back as text, so version 3 reads '3'. A version that was not sent has no key
 * at all, which keeps it distinct from one sent as an empty string.
 */
function queryOf(request: HttpRequestRecord): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams)
}

describe('KzGetPCMetadata.getmetaData', () => {
  // Each test gets a fresh host, so stored entries, scripted answers and recorded calls do not
  // carry over to the next.
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  afterEach(() => host.uninstall())

  // Lists the keys in the order they were written. Entries put in by seed do not appear, so an
  // empty list means the loader itself wrote nothing.
  const writtenKeys = () => host.recorder.of('storage', 'setItem').map((call) => call.args[0])

  // Seeding has to come before the fetch, because what the store holds decides which versions are
  // sent. The first element of answers serves the first request, the second a repeated one.
  async function fetchWith(answers: metaDataAnswer[], seed: Record<string, string> = {}) {
    host.storage.seed(seed)
    // the newest script answers first
    for (const answer of [...answers].reverse()) host.http.answerOnce('getMetaData', envelope(answer))
    const callback = vi.fn<(result: metadataResult) => void>()
    KzGetPCMetadata.getmetaData(M, F, callback)
    // The loader reports through the callback and returns nothing to wait for, so the host has to
    // settle before anything is checked.
    await host.settle()
    return callback
  }

  const bothHeld = (versions: object) => ({ [KEY.version]: JSON.stringify(versions), [KEY.structure]: storedStructure(), [KEY.dict]: storedDict })

  // A version is sent only when it is recorded, is not null and its half can be read from the
  // store. So 0 and '' are sent, null is not, and a missing or unparsable entry withholds its
  // version so that the server delivers that half whole. In the answer, null or an absent half
  // means "keep yours", but an empty dictionary object is a new value: with dv 5 sent and {}
  // returned at version 6, the held dictionary is replaced and PHD_LEVEL is gone.
  it.each([
    {
      label: 'no version record',
      seed: {},
      answer: { metaData: serverMeta(), dictMap: DICT, metadataVer: 3, dictVer: 5 },
      sent: {},
      writes: [KEY.dict, KEY.structure, KEY.version],
      title: '隐患登记',
      dictName: '一般隐患',
    },
    {
      label: 'only a structure version',
      seed: { ...bothHeld({ metadataVer: 3 }) },
      answer: { metaData: null, dictMap: DICT, metadataVer: 3, dictVer: 5 },
      sent: { mv: '3' },
      writes: [KEY.dict, KEY.version],
      title: '已存结构',
      dictName: '一般隐患',
    },
    {
      label: 'versions 0 and ""',
      seed: bothHeld({ metadataVer: 0, dictVer: '' }),
      answer: { metadataVer: 0, dictVer: '' },
      sent: { mv: '0', dv: '' },
      writes: [],
      title: '已存结构',
      dictName: '已存字典',
    },
    {
      label: 'a structure version stored as null',
      seed: bothHeld({ metadataVer: null, dictVer: 5 }),
      answer: { metaData: serverMeta(), dictMap: null, metadataVer: 3, dictVer: 5 },
      sent: { dv: '5' },
      writes: [KEY.structure, KEY.version],
      title: '隐患登记',
      dictName: '已存字典',
    },
    {
      label: 'an empty dictionary answer',
      seed: bothHeld({ metadataVer: 3, dictVer: 5 }),
      answer: { metaData: null, dictMap: {}, metadataVer: 3, dictVer: 6 },
      sent: { mv: '3', dv: '5' },
      writes: [KEY.dict, KEY.version],
      title: '已存结构',
      dictName: undefined,
    },
    {
      label: 'a missing structure entry',
      seed: { [KEY.version]: JSON.stringify({ metadataVer: 3, dictVer: 5 }), [KEY.dict]: storedDict },
      answer: { metaData: serverMeta(), metadataVer: 3, dictVer: 5 },
      sent: { dv: '5' },
      writes: [KEY.structure, KEY.version],
      title: '隐患登记',
      dictName: '已存字典',
    },
    {
      label: 'a dictionary entry that is not JSON',
      seed: { ...bothHeld({ metadataVer: 3, dictVer: 5 }), [KEY.dict]: '{"PHD_LEVEL": [' },
      answer: { dictMap: DICT, metadataVer: 3, dictVer: 5 },
      sent: { mv: '3' },
      writes: [KEY.dict, KEY.version],
      title: '已存结构',
      dictName: '一般隐患',
    },
  ])('should send $sent and deliver the right halves with $label', async ({ seed, answer, sent, writes, title, dictName }) => {
    const callback = await fetchWith([answer], seed)

    // A single request shows that the repeat is not used when each half is either delivered or
    // held.
    expect(host.http.requests).toHaveLength(1)
    expect(queryOf(host.http.requests[0])).toEqual(sent)
    expect(callback).toHaveBeenCalledOnce()
    const result = callback.mock.calls[0][0]
    expect(result.metaData?.kztitle).toBe(title)
    expect(result.dictMap?.PHD_LEVEL?.[0]?.name).toBe(dictName)
    // The comparison includes order: halves first, version record last. Were the version written
    // first and the half then lost, the next fetch would claim a version whose content was never
    // stored.
    expect(writtenKeys()).toEqual(writes)
    // A stored entry that does not parse is handled without a toast, since the server's copy makes
    // up for it.
    expect(host.toast.texts).toEqual([])
  })

  it('should write the version record of the answer, both versions, last', async () => {
    // Only the dictionary moves, from 5 to 6. The record must still carry structure version 3, or
    // the next fetch would ask for an unchanged structure again.
    await fetchWith([{ metaData: null, dictMap: DICT, metadataVer: 3, dictVer: 6 }], bothHeld({ metadataVer: 3, dictVer: 5 }))

    expect(JSON.parse(host.storage.data.get(KEY.version)!)).toEqual({ metadataVer: 3, dictVer: 6 })
    expect(JSON.parse(host.storage.data.get(KEY.dict)!)).toEqual(DICT)
    expect(host.storage.data.get(KEY.structure)).toBe(storedStructure())
  })

  // The version record exists but neither half does, so the first request already goes out without
  // versions. The server still answers null for both, and the loader repeats the request instead
  // of delivering nothing.
  it('should ask once more without the version when the server answers unchanged for a half not held', async () => {
    const callback = await fetchWith(
      [
        { metaData: null, dictMap: null, metadataVer: 3, dictVer: 5 },
        { metaData: serverMeta(), dictMap: DICT, metadataVer: 3, dictVer: 5 },
      ],
      { [KEY.version]: JSON.stringify({ metadataVer: 3, dictVer: 5 }) },
    )

    expect(host.http.requests.map(queryOf)).toEqual([{}, {}])
    expect(callback).toHaveBeenCalledOnce()
    expect(callback.mock.calls[0][0].metaData?.kztitle).toBe('隐患登记')
    expect(writtenKeys()).toEqual([KEY.dict, KEY.structure, KEY.version])
  })

  // Here the loss happens after the versions were sent: the first request carries mv 3 and dv 5,
  // the answer says both are unchanged, and the structure is no longer there to read. The repeat
  // drops mv alone, because the dictionary is still held.
  it('should heal a structure entry lost while the request was under way', async () => {
    host.storage.seed(bothHeld({ metadataVer: 3, dictVer: 5 }))
    // The later script answers first, so the healing answer is registered before the one that
    // deletes the entry.
    host.http.answerOnce('getMetaData', envelope({ metaData: serverMeta(), dictMap: null, metadataVer: 3, dictVer: 5 }))
    host.http.answerOnce('getMetaData', () => {
      host.storage.data.delete(KEY.structure) // another page cleared it meanwhile
      return envelope({ metaData: null, dictMap: null, metadataVer: 3, dictVer: 5 })
    })
    const callback = vi.fn<(result: metadataResult) => void>()
    KzGetPCMetadata.getmetaData(M, F, callback)
    await host.settle()

    expect(host.http.requests.map(queryOf)).toEqual([{ mv: '3', dv: '5' }, { dv: '5' }])
    expect(callback).toHaveBeenCalledOnce()
    expect(callback.mock.calls[0][0].metaData?.kztitle).toBe('隐患登记')
    expect(host.storage.data.has(KEY.structure)).toBe(true)
  })

  // The repeat happens once at most: two answers without a structure end in an error notice, not
  // in a third request.
  it('should close the busy indicator and say so when no structure comes even on the second ask', async () => {
    host.uiKit.progress({ message: '努力加载中...' } as never)
    const callback = await fetchWith([{ metadataVer: 3 }, { metadataVer: 3 }])

    expect(host.http.requests).toHaveLength(2)
    expect(callback).not.toHaveBeenCalled()
    expect(host.uiKit.busy).toBe(false)
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '未获取到元数据' }])
    // Version 3 came without its structure, so it must not be recorded either.
    expect(writtenKeys()).toEqual([])
  })

  it('should keep the stored structure as built when the callback changes what it received', async () => {
    // The dictionary is cloned because the callback pushes into what it receives. Should that be
    // the answer's own object, the shared DICT would change and the last comparison would prove
    // nothing.
    host.http.answer('getMetaData', envelope({ metaData: serverMeta(), dictMap: structuredClone(DICT), metadataVer: 3, dictVer: 5 }))
    KzGetPCMetadata.getmetaData(M, F, ({ metaData, dictMap }) => {
      metaData!.freeMetaData.get('hd_id')!.field_value = '页面填写的值'
      metaData!.kztitle = '页面改过'
      dictMap!.PHD_LEVEL.push({ code: 'x', name: '页面加的' })
    })
    await host.settle()

    const stored = reviveOrderedMaps<freemainObj>(JSON.parse(host.storage.data.get(KEY.structure)!))
    // JSON has no form for the ordered maps, so the parsed text must be revived before get works
    // on it.
    expect(stored.kztitle).toBe('隐患登记')
    expect(stored.freeMetaData.get('hd_id')!.field_value).toBe('')
    expect(JSON.parse(host.storage.data.get(KEY.dict)!)).toEqual(DICT)
  })

  // Both fetches are under way together, and the answers are matched by the function code in the
  // address. Differing versions, 1 and 1 against 7 and 2, would expose any state shared between
  // the calls.
  it('should answer two functions fetched at once each with its own structure and entries', async () => {
    host.http.answer('PHD_HIDDEN_DANGER_M/getMetaData', envelope({ metaData: serverMeta(), dictMap: DICT, metadataVer: 1, dictVer: 1 }))
    host.http.answer('PHD_RECTIFY_M/getMetaData', envelope({ metaData: serverMeta('隐患整改', 'PHD_RECTIFY_M'), dictMap: {}, metadataVer: 7, dictVer: 2 }))
    const titles: Record<string, string | undefined> = {}
    KzGetPCMetadata.getmetaData(M, F, (result) => (titles[F] = result.metaData?.kztitle))
    KzGetPCMetadata.getmetaData(M, 'PHD_RECTIFY_M', (result) => (titles.PHD_RECTIFY_M = result.metaData?.kztitle))
    await host.settle()

    expect(titles).toEqual({ [F]: '隐患登记', PHD_RECTIFY_M: '隐患整改' })
    expect(JSON.parse(host.storage.data.get(`${M}PHD_RECTIFY_Mversioncode`)!)).toEqual({ metadataVer: 7, dictVer: 2 })
    expect(JSON.parse(host.storage.data.get(KEY.version)!)).toEqual({ metadataVer: 1, dictVer: 1 })
  })

  it('should still fetch and store when no callback is given', async () => {
    host.http.answer('getMetaData', envelope({ metaData: serverMeta(), dictMap: DICT, metadataVer: 3, dictVer: 5 }))
    KzGetPCMetadata.getmetaData(M, F)
    await host.settle()

    expect(writtenKeys()).toEqual([KEY.dict, KEY.structure, KEY.version])
  })

  it.each([
    ['a failure status', envelope(null, 5000, '元数据配置错误')],
    ['no connection', failedAnswer(-1)],
  ])('should show %s, close the busy indicator and leave the store alone', async (_label, answer) => {
    host.uiKit.progress({ message: '努力加载中...' } as never)
    host.http.answer('getMetaData', answer)
    const callback = vi.fn()
    KzGetPCMetadata.getmetaData(M, F, callback)
    await host.settle()

    expect(callback).not.toHaveBeenCalled()
    expect(host.uiKit.busy).toBe(false)
    // The two failures may surface through different channels, so the test asks only that a notice
    // or a toast appears.
    expect(host.uiKit.notices.length + host.toast.texts.length).toBeGreaterThan(0)
    expect(writtenKeys()).toEqual([])
  })

  // The status reports success here, so the loader itself has to notice that the data is absent.
  it('should treat a success without data as a failure the page sees', async () => {
    host.uiKit.progress({ message: '努力加载中...' } as never)
    const callback = await fetchWith([undefined as unknown as metaDataAnswer])

    expect(callback).not.toHaveBeenCalled()
    expect(host.uiKit.busy).toBe(false)
    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '未获取到元数据' }])
  })

  it('should never send versions in the build without versions, and build the same structure', async () => {
    host.storage.seed(bothHeld({ metadataVer: 3, dictVer: 5 }))
    host.http.answer('getMetaData', envelope({ metaData: serverMeta(), dictMap: DICT, metadataVer: 3, dictVer: 5 }))
    const callback = vi.fn<(result: metadataResult) => void>()
    KzGetPCMetadataWithoutVersions.getmetaData(M, F, callback)
    await host.settle()

    expect(queryOf(host.http.requests[0])).toEqual({})
    expect(callback.mock.calls[0][0].metaData?.funcVO?.func_code).toBe(F)
    // Comparing whole texts shows two things: the seeded structure was replaced, and both builds
    // produce the same fields in the same order.
    expect(host.storage.data.get(KEY.structure)).toBe(JSON.stringify(KzGetPCMetadata._dealMetaDataInfo({ metaData: serverMeta() })))
  })
})

describe('KzGetPCMetadata with a missing code', () => {
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  afterEach(() => host.uninstall())

  // The literal types kept by "as const" let the operation name index the loader object.
  it.each([
    ['getmetaData', '', F],
    ['getmetaData', M, undefined],
    ['getLocalmetaData', M, ''],
  ] as const)('should show the notice and call nothing for %s(%j, %j)', async (operation, moduleCode, functionCode) => {
    const callback = vi.fn()
    KzGetPCMetadata[operation](moduleCode, functionCode as unknown as string, callback)
    await host.settle()

    expect(host.uiKit.notices).toEqual([{ kind: 'error', text: '请传入模块或功能编码' }])
    expect(host.http.requests).toHaveLength(0)
    // Storage must not even be read. By the pattern of KEY, an empty function code would give
    // "phd_mversionmetadatakey", a key that belongs to no function.
    expect(host.recorder.of('storage')).toHaveLength(0)
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('KzGetPCMetadata.getLocalmetaData', () => {
  let host: MemoryHost
  beforeEach(() => {
    host = installMemoryHost()
  })
  afterEach(() => host.uninstall())

  it('should call back once with both halves absent on an empty store', async () => {
    const callback = vi.fn()
    KzGetPCMetadata.getLocalmetaData(M, F, callback)
    await host.settle()

    expect(callback).toHaveBeenCalledOnce()
    // This matcher treats a property holding undefined like an absent one, so a result with both
    // halves undefined passes as well.
    expect(callback).toHaveBeenCalledWith({})
    expect(host.http.requests).toHaveLength(0)
  })

  it('should hand out the stored structure with its maps and the stored dictionaries', async () => {
    host.storage.seed({ [KEY.structure]: storedStructure(), [KEY.dict]: storedDict, [KEY.version]: '{"metadataVer":1}' })
    const callback = vi.fn<(result: metadataResult) => void>()
    KzGetPCMetadata.getLocalmetaData(M, F, callback)
    await host.settle()

    const { metaData, dictMap } = callback.mock.calls[0][0]
    expect(metaData?.freeMetaData).toBeInstanceOf(OrderedMap)
    expect([...metaData!.btnListAdd.keys()]).toEqual(['cardAdd'])
    expect(dictMap).toEqual(JSON.parse(storedDict))
    // The version record is seeded but not read: versions matter only for a request, and this path
    // sends none.
    expect(host.recorder.of('storage', 'getItem').map((call) => call.args[0])).toEqual([KEY.structure, KEY.dict])
  })

  // The dictionary is readable and only the structure fails, yet no half result is delivered. The
  // page gets the toast instead of the callback.
  it('should close the busy indicator and not call back when the store fails', async () => {
    host.storage.seed({ [KEY.dict]: storedDict })
    host.storage.failOn(KEY.structure)
    host.uiKit.progress({ message: '努力加载中...' } as never)
    const callback = vi.fn()
    KzGetPCMetadata.getLocalmetaData(M, F, callback)
    await host.settle()

    expect(callback).not.toHaveBeenCalled()
    expect(host.uiKit.busy).toBe(false)
    expect(host.toast.texts).toEqual([`获取${KEY.structure}  的值报错 failed`])
  })
})

describe('KzGetPCMetadata._dealMetaDataInfo', () => {
  // The sendsVersions option plays no part here, because building a structure sends no request.
  const build = (metaData: serverMetaData | undefined) => createKzGetPCMetadata({ sendsVersions: true })._dealMetaDataInfo({ metaData })

  it('should lay out the structure in its order with independent list, card and query items', () => {
    const structure = build(serverMeta())

    // Object.keys follows insertion order, and so does JSON.stringify, so this order is also that
    // of the stored text.
    expect(Object.keys(structure)).toEqual([
      'kztitle', 'pkColName', 'func_code', 'funcVO', 'listMetaData', 'freeMetaData', 'queryItemVOs', 'queryDefaultVO',
      'btnListAdd', 'btnListPress', 'btnCardTop', 'btnCardBottom', 'btnVbtn',
    ])
    // The list stays flat and keeps the group row as an entry of its own, whereas the card nests
    // the two items after it under g_base.
    expect(structure.listMetaData.map((entry) => entry.fitem_input_element)).toEqual(['0', '9', '1', '2'])
    expect([...structure.freeMetaData.keys()]).toEqual(['hd_id', 'g_base'])
    const group = structure.freeMetaData.get('g_base')!
    expect([...(group.childList as OrderedMap<formItemVO>).keys()]).toEqual(['hd_title', 'hd_level'])
    expect(structure.queryItemVOs!.get('hd_level')!.field_value).toBe('')
    ;(group.childList as OrderedMap<formItemVO>).get('hd_title')!.field_value = 'x'
    // Index 2 is hd_title, the item just changed in the card. Had list and card shared one object,
    // the 'x' would show up here.
    expect(structure.listMetaData[2]).not.toHaveProperty('field_value')
  })

  it('should sort buttons into the five maps, dropping other types and keeping one entry per code', () => {
    const meta = serverMeta()
    meta.buttons = [
      { btn_code: 'a', btn_type: 'card_top', btn_name: '1' },
      { btn_code: 'b', btn_type: 'list_click' },
      { btn_code: 'c', btn_type: 'other' },
      { btn_code: 'd' },
      { btn_code: 'a', btn_type: 'card_top', btn_name: '2' },
      { btn_code: 'v', btn_type: 'vbtn' },
    ]
    const structure = build(meta)

    // Code 'a' arrives twice, and the later button, named '2', replaces the earlier one.
    expect([...structure.btnCardTop.values()].map((button) => button.btn_name)).toEqual(['2'])
    expect([...structure.btnVbtn.keys()]).toEqual(['v'])
    expect(structure.btnListAdd.size + structure.btnListPress.size + structure.btnCardBottom.size).toBe(0)
  })

  // The default query is supplied but has no items to apply to, so both members are left out
  // entirely instead of being kept empty.
  it('should drop a default query without query items and build children to any depth', () => {
    const grandchild = serverMeta('整改验收', 'PHD_CHECK_M')
    const child = { ...serverMeta('隐患整改', 'PHD_RECTIFY_M'), children: [grandchild] }
    const meta = { ...serverMeta(), queryItemVOs: [], children: [child] }
    const structure = build(meta)

    expect(structure).not.toHaveProperty('queryItemVOs')
    expect(structure).not.toHaveProperty('queryDefaultVO')
    expect(structure.childrenfun![0].childrenfun![0].kztitle).toBe('整改验收')
  })

  it('should give a function without items an empty list and an empty card structure', () => {
    const structure = build({ funcVO: { func_code: 'X_M', func_name: 'X' } })

    expect(structure.listMetaData).toEqual([])
    expect(structure.freeMetaData.size).toBe(0)
    // Even without metadata the builder returns a structure with empty button maps, so callers can
    // read sizes without a check.
    expect(build(undefined).btnListAdd.size).toBe(0)
  })
})
