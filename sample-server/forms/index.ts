import { chainLink, checked, type OperationContext, type OperationResult } from '../routes'
import { formSeedOf, type FormSeed } from './form-seed'
import { listDelete, listQuery, recordKey } from './list-query'
import { getMetaData } from './metadata'

export { raiseFormVersion } from './metadata'

type SeededOperation = (context: OperationContext, seed: FormSeed) => OperationResult

const deleteByKey = checked(listDelete, recordKey)

/** Each button's answer; one that takes a body is checked by its shape once the seeded function takes the request. */
const SEEDED: Record<string, SeededOperation> = { getMetaData, listQuery, listDelete: deleteByKey, listDeleteBatch: deleteByKey }

/** The button's answer from the seeded form function, or `fallback` for a function the seed data lacks. */
export const seededFormOperation = chainLink(SEEDED, (context) => formSeedOf(context.data, context.moduleCode, context.functionCode))
