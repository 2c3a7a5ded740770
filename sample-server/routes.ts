import type { Envelope } from './envelope'
import type { SeedData } from './seed'
import type { Store } from './store'

export interface SessionUser {
  account: string
  userid: string
  usercode: string
  username: string
  cu_nick: string
  orgid: string
  orgname: string
  tenantid: string
  tenantname: string
  groupid: string
}

/** What a protocol operation is handed. */
export interface OperationContext {
  moduleCode: string
  functionCode: string
  btnCode: string
  query: URLSearchParams
  body: unknown
  user: SessionUser
  /**
   * the seed documents (data/*.json by file name), as kept in the store: what an operation changes in them is
   * written back when it answers
   */
  data: SeedData
  /** the store itself: form records, attachments, transactions */
  store: Store
  /** the server's own base address, for addresses it hands out (images) */
  origin: string
}

/** A raw answer for the few operations that do not answer the envelope. */
export interface RawAnswer {
  raw: true
  status: number
  contentType: string
  body: Buffer | string
  /** further answer headers, e.g. Content-Disposition */
  headers?: Record<string, string>
}

export type OperationResult = Envelope | RawAnswer
export type Operation = (context: OperationContext) => OperationResult | Promise<OperationResult>

/** Key of an operation: module/function/button; "*" as function code serves every function of the module. */
export class RouteTable {
  private operations = new Map<string, Operation>()

  add(moduleCode: string, functionCode: string, btnCode: string, operation: Operation): this {
    this.operations.set(`${moduleCode}/${functionCode}/${btnCode}`, operation)
    return this
  }

  find(moduleCode: string, functionCode: string, btnCode: string): Operation | undefined {
    return this.operations.get(`${moduleCode}/${functionCode}/${btnCode}`) ?? this.operations.get(`${moduleCode}/*/${btnCode}`)
  }
}

/** An area's file under areas/ exports `register` to add its operations. */
export type AreaRegistration = (routes: RouteTable) => void

export function isRaw(result: OperationResult): result is RawAnswer {
  return (result as RawAnswer).raw === true
}
