import { failure, ok } from '../envelope'
import { tenantRows, formSeedOf, type FormSeed, type SeedRow } from '../forms/form-seed'
import { now } from '../clock'
import { offersOn, ruleOf } from '../forms/cards'
import { MAKER_FIELD } from '../forms/flow-history'
import { enterStepTarget, startFields } from '../forms/record-life'
import { lifeOf } from '../forms/record-lives'
import type { StoredRow } from '../store'
import type { OperationContext, RouteTable } from '../routes'
import { openRecord, optional, shape, text, type BodyOf } from '../body-shape'
import { textOf } from '../values'

const MODULE = 'eam_m'
const EQUIPMENT_ID = /^\d{1,18}$/
/** The fields a fault-library query may name; their values are compared as given, never spliced. */
const FAULT_QUERY_KEYS = new Set(['equt_class', 'faultdb_name'])
const SCORE_FIELDS = ['judge_equality', 'judge_service', 'judge_security'] as const
const WO_CLOSED = '3'

function seedOf(context: OperationContext, moduleCode: string, functionCode: string): FormSeed | undefined {
  return formSeedOf(context.data, moduleCode, functionCode)
}

/** A stored record of a seeded function, read from the store by its key (bound, never spliced). */
function storedRow(context: OperationContext, seed: FormSeed | undefined, id: string): StoredRow<SeedRow> | undefined {
  return seed && id !== '' ? tenantRows(context, seed).get(id) : undefined
}

function equtScan(context: OperationContext) {
  const equtid = context.query.get('equtid') ?? ''
  if (!EQUIPMENT_ID.test(equtid)) return failure(3500, '设备编码格式错误')
  const stored = storedRow(context, seedOf(context, MODULE, 'EAM_EQUT_M'), equtid)
  return stored ? ok(structuredClone(stored.value.vo)) : failure(3500, '没有找到该设备')
}

/** A value as a card's where-text writes it, a quoted literal with its quotes doubled, or as given. */
function literalValue(value: string): string {
  const quoted = /^'((?:[^']|'')*)'$/.exec(value)
  return quoted ? quoted[1].replace(/''/g, "'") : value
}

function queryFaultDbData(context: OperationContext) {
  const wanted: Array<[string, string]> = []
  for (const [key, value] of context.query) {
    if (!FAULT_QUERY_KEYS.has(key)) return failure(3500, `不能按 ${key} 查询故障库`)
    // an empty value asks for every entry
    const wantedValue = literalValue(value)
    if (wantedValue !== '') wanted.push([key, wantedValue])
  }
  const library = (context.data['eam-fault-library'] ?? []) as Array<Record<string, unknown>>
  return ok(library.filter((entry) => wanted.every(([key, value]) => textOf(entry[key]) === value)).map((entry) => ({ ...entry })))
}

/**
 * The fault a conversion names, as stored: the body's `vo` gives only its key and the stamp it was loaded
 * with, so a fault changed on another handset meanwhile is not converted from an old reading.
 */
const conversion = shape({ vo: optional(shape({ fault_id: text, ts: optional(text) })) })
type Conversion = OperationContext<BodyOf<typeof conversion>>

function faultOf(context: Conversion, seed: FormSeed | undefined): StoredRow<SeedRow> | string {
  const vo = context.body.vo
  const stored = vo ? storedRow(context, seed, vo.fault_id) : undefined
  if (!vo || !stored || !seed) return '请先保存故障'
  const refusal = offersOn(context, seed, stored.value).refusal(context.btnCode)
  if (refusal) return refusal
  if (vo.ts !== undefined && vo.ts !== stored.ts) return '故障已被修改，请刷新后再试'
  return stored
}

/** The record enters the state its life's step leads to. */
function stepOn(context: OperationContext, functionCode: string, vo: Record<string, unknown>): void {
  enterStepTarget(lifeOf(functionCode), vo, context.btnCode)
}

/** The state fields a record of the function starts with. */
function startOf(functionCode: string): Record<string, string> {
  return startFields(lifeOf(functionCode))
}

/** Writes the converted fault back and answers it as the card's new record. */
function convertedFault(context: OperationContext, seed: FormSeed, fault: StoredRow<SeedRow>, message: string) {
  const written = tenantRows(context, seed).put(fault.id, fault.value, fault.ts)
  if (!written.ok) return failure(3500, '故障已被修改，请刷新后再试')
  return ok({ data: structuredClone(written.row.value.vo) }, message)
}

function saveToWo(context: Conversion) {
  const faults = seedOf(context, MODULE, 'EAM_FAULT_M')
  const orders = seedOf(context, MODULE, 'EAM_WO_M')
  const fault = faultOf(context, faults)
  if (typeof fault === 'string' || !faults || !orders) return failure(3500, typeof fault === 'string' ? fault : '请先保存故障')
  const vo = fault.value.vo
  return context.store.transaction(() => {
    const rows = tenantRows(context, orders)
    const woid = rows.nextNumericId()
    const order: SeedRow = {
      vo: {
        woid,
        record_created_dt: now(),
        wo_title: vo.fault_title,
        ...startOf('EAM_WO_M'),
        [MAKER_FIELD]: context.user.userid,
        wo_desc: vo.fault_desc,
        fault_id: vo.fault_id,
        equtid: vo.equtid,
        equt_name: vo.equt_name,
        equt_code: vo.equt_code,
        equt_model: vo.equt_model,
        equt_locationnum: vo.equt_locationnum,
      },
      children: {
        EAM_WO_FAULT_M: (fault.value.children?.EAM_FAULT_DETAIL_M ?? []).map((detail, index) => ({
          vo: { wf_id: `${woid}-${index + 1}`, woid, faultdb_name: detail.vo.faultdb_name, fault_name: detail.vo.fault_name },
        })),
        EAM_WO_SPARE_M: [],
      },
    }
    // the order's code is made as for every new order
    ruleOf(orders.functionCode).onCreate?.(order.vo, woid)
    rows.insert(woid, order)
    vo.woid = woid
    stepOn(context, 'EAM_FAULT_M', vo)
    return convertedFault(context, faults, fault, '转工单成功')
  })
}

function saveToHiddanger(context: Conversion) {
  const faults = seedOf(context, MODULE, 'EAM_FAULT_M')
  const dangers = seedOf(context, 'phd_m', 'PHD_HIDDEN_DANGER_M')
  const fault = faultOf(context, faults)
  if (typeof fault === 'string' || !faults || !dangers) return failure(3500, typeof fault === 'string' ? fault : '请先保存故障')
  const vo = fault.value.vo
  return context.store.transaction(() => {
    const rows = tenantRows(context, dangers)
    const id = rows.nextNumericId()
    const pk = String(dangers.metaData.pkColName ?? 'hd_id')
    const danger: SeedRow = {
      vo: {
        [pk]: id,
        record_created_dt: now(),
        hd_title: vo.fault_title,
        hd_desc: vo.fault_desc,
        ...startOf('PHD_HIDDEN_DANGER_M'),
        hd_finder: context.user.username,
        hd_finder_id: context.user.userid,
        [MAKER_FIELD]: context.user.userid,
      },
    }
    // the danger's code is made as for every new danger
    ruleOf(dangers.functionCode).onCreate?.(danger.vo, id)
    rows.insert(id, danger)
    vo.fault_target_pkid = id
    stepOn(context, 'EAM_FAULT_M', vo)
    return convertedFault(context, faults, fault, '转隐患成功')
  })
}

// the scores are whole numbers, never their texts: the close card sends each as the number of stars tapped
const close = shape({ vo: optional(openRecord) })

function closeWo(context: OperationContext<BodyOf<typeof close>>) {
  const orders = seedOf(context, MODULE, 'EAM_WO_M')
  const vo = context.body.vo
  const order = vo ? storedRow(context, orders, text(vo.woid)) : undefined
  if (!vo || !order || !orders) return failure(3500, '工单不存在')
  const scores = SCORE_FIELDS.map((field) => vo[field])
  if (!scores.every((score) => Number.isInteger(score) && (score as number) >= 1 && (score as number) <= 5)) return failure(3500, '评价分数应为1到5', 'ERROR')
  if (order.value.vo.wo_status === WO_CLOSED) return failure(3500, '工单已关闭', 'ERROR')
  const refusal = offersOn(context, orders, order.value).refusal(context.btnCode)
  if (refusal) return failure(3500, refusal, 'ERROR')
  SCORE_FIELDS.forEach((field, index) => (order.value.vo[field] = scores[index]))
  stepOn(context, 'EAM_WO_M', order.value.vo)
  const written = tenantRows(context, orders).put(order.id, order.value, order.ts)
  return written.ok ? ok(null, '评价成功') : failure(3500, '工单已被修改，请刷新后再试')
}

/** The equipment area: equipment scans, the fault library, conversions of a fault and the close of a work order. */
export function register(routes: RouteTable): void {
  routes.add(MODULE, 'EAM_EQUT_M', 'equtScan', equtScan)
  routes.add(MODULE, 'EAM_WO_M', 'queryFaultDbData', queryFaultDbData)
  routes.add(MODULE, 'EAM_FAULT_M', 'saveToWo', saveToWo, { body: conversion })
  routes.add(MODULE, 'EAM_FAULT_M', 'saveToHiddanger', saveToHiddanger, { body: conversion })
  routes.add(MODULE, 'EAM_WO_M', 'closeWo', closeWo, { body: close })
}
