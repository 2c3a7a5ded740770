import { readFileSync } from 'node:fs'
import { failure, ok } from '../envelope'
import { seededFormOperation } from '../forms'
import { cardOperation } from '../forms/cards'
import { linkedFunctionOperation } from '../forms/linked-functions'
import type { Operation, OperationContext, RouteTable } from '../routes'
import type { SeedData } from '../seed'
import { own } from '../values'

/** One row of module configuration. */
export interface ConfigRow {
  conf_code: string
  conf_value: string | null
}

/** configs.json: module code to function code ("*": every function of the module) to rows. */
type ConfigSeed = Record<string, Record<string, ConfigRow[]>>

/** The generic buttons of every form function; areas register their functions' own answers before these apply. */
const FORM_BUTTONS = ['getMetaData', 'listQuery', 'listDelete', 'listDeleteBatch', 'cardAdd', 'cardEdit', 'cardRead', 'cardSave'] as const

function overlay(rows: Map<string, ConfigRow>, seed: ConfigSeed | undefined, moduleCode: string, functionCode: string): void {
  const module = own(seed ?? {}, moduleCode)
  for (const row of [...(own(module, '*') ?? []), ...(functionCode === '*' ? [] : (own(module, functionCode) ?? []))]) {
    rows.set(row.conf_code, row)
  }
}

/**
 * The module's rows for every function, overlaid by the function's own rows (same code: the function's value),
 * then by the tenant's own rows of tenant-configs.json (tenant id to a seed of the same shape): a tenant on a
 * permit standard of its own says so there.
 */
export function configRows(data: SeedData, moduleCode: string, functionCode: string, tenantid = ''): ConfigRow[] {
  const rows = new Map<string, ConfigRow>()
  overlay(rows, data.configs as ConfigSeed | undefined, moduleCode, functionCode)
  overlay(rows, own((data['tenant-configs'] ?? {}) as Record<string, ConfigSeed>, tenantid), moduleCode, functionCode)
  return [...rows.values()]
}

const getConfigs: Operation = ({ data, moduleCode, functionCode, user }) => ok(configRows(data, moduleCode, functionCode, user.tenantid))

/** Functions without seed data say so, rather than answer an empty form that looks like a real one. */
const formFunctionWithoutData: Operation = ({ moduleCode, functionCode, btnCode }: OperationContext) =>
  failure(3500, `示例数据中没有 ${moduleCode}/${functionCode} 的 ${btnCode} 数据`)

function knownModules(): string[] {
  return JSON.parse(readFileSync(new URL('../data/modules.json', import.meta.url), 'utf8')) as string[]
}

export function register(routes: RouteTable): void {
  for (const moduleCode of knownModules()) {
    routes.add(moduleCode, '*', 'getConfigs', getConfigs)
    for (const btnCode of FORM_BUTTONS) routes.add(moduleCode, '*', btnCode, seededFormOperation(btnCode, cardOperation(btnCode, linkedFunctionOperation(btnCode, formFunctionWithoutData))))
  }
}
