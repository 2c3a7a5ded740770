import { freeControl, type structureLevel } from '../freeControl'
import type { KnownCallName } from './syntax'

type Operation = (structure: structureLevel, record: unknown, args: readonly unknown[]) => unknown

/**
 * The fixed table from a known call of the language to its runtime operation. A formula's call name is
 * only ever matched against these keys; no name selects a member of the runtime by lookup.
 */
const OPERATIONS: Readonly<Record<KnownCallName, Operation>> = {
  setReadOnly: (structure, record, [flag, fields, others]) => freeControl.setreadonly(structure, record, flag, fields, others),
  setEditable: (structure, record, [flag, fields, others]) => freeControl.seteditable(structure, record, flag, fields, others),
  setHidden: (structure, record, [flag, fields, others]) => freeControl.sethidden(structure, record, flag, fields, others),
  setShow: (structure, record, [flag, fields, others]) => freeControl.setshow(structure, record, flag, fields, others),
  setRequire: (structure, record, [flag, fields, others]) => freeControl.setrequire(structure, record, flag, fields, others),
  setNullable: (structure, record, [flag, fields, others]) => freeControl.setnullable(structure, record, flag, fields, others),
  getColVal: (structure, record, args) => freeControl.getcolval(structure, record, ...args),
  getColVals: (structure, record, args) => freeControl.getcolval(structure, record, ...args),
  ajax: () => freeControl.ajax(),
}

// a Map, so that only the table's own entries can ever answer
const TABLE: ReadonlyMap<string, Operation> = new Map(Object.entries(OPERATIONS))

export function invokeKnownCall(name: KnownCallName, structure: structureLevel, record: unknown, args: readonly unknown[]): unknown {
  const operation = TABLE.get(name)
  if (!operation) throw new Error(`no operation for ${name}`)
  return operation(structure, record, args)
}
