import type { FieldKind } from './body-shape'
import { failure, type Envelope } from './envelope'
import type { SeedData } from './seed'
import type { Store } from './store'
import { own, Refusal, STATUS_REFUSED } from './values'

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

/** What a protocol operation is handed: `body` as its declared shape read it, or as sent when it declares none. */
export interface OperationContext<Body = unknown> {
  moduleCode: string
  functionCode: string
  btnCode: string
  query: URLSearchParams
  body: Body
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
/** Synchronous, so that an operation is one transaction no other request interleaves with. */
export type Operation<Body = unknown> = (context: OperationContext<Body>) => OperationResult

/** How an operation takes its request: the shape its body must have (see body-shape.ts). */
export interface OperationOptions<Body> {
  body: FieldKind<Body>
}

/**
 * The operation handed its body as `shape` reads it; a body that does not fit is refused before it runs.
 * In a chain of handlers (the form functions'), each handler is checked by its own shape once it takes the
 * request, and handed what the chain passes besides (the form seed).
 */
export function checked<Body, Extra extends unknown[]>(
  operation: (context: OperationContext<Body>, ...extra: Extra) => OperationResult,
  shape: FieldKind<Body>,
): (context: OperationContext, ...extra: Extra) => OperationResult {
  return (context, ...extra) => {
    let body: Body
    try {
      body = shape(context.body, '')
    } catch (error) {
      if (error instanceof Refusal) return failure(STATUS_REFUSED, error.message)
      throw error
    }
    return operation({ ...context, body }, ...extra)
  }
}

/**
 * A link of a chain of handlers (the form functions'): a button of `table` is answered by its handler, handed
 * what `find` finds for the request (the function's seed); a button the table lacks, or a request `find`
 * finds nothing for, goes on to the fallback.
 */
export function chainLink<Found>(
  table: Record<string, (context: OperationContext, found: Found) => OperationResult>,
  find: (context: OperationContext) => Found | undefined,
): (btnCode: string, fallback: Operation) => Operation {
  return (btnCode, fallback) => {
    const operation = own(table, btnCode)
    if (!operation) return fallback
    return (context) => {
      const found = find(context)
      return found ? operation(context, found) : fallback(context)
    }
  }
}
/**
 * An answer a web view loads by its address, which can carry no session header: the operation is reached
 * without a session and must check a ticket of its own (one it handed out to a signed-in request).
 */
export type TicketOperation = (context: Omit<OperationContext, 'user'>) => OperationResult

/** Key of an operation: module/function/button; "*" as function code serves every function of the module. */
export class RouteTable {
  private operations = new Map<string, Operation>()
  private ticketed = new Map<string, TicketOperation>()
  private reads = new Set<Operation>()

  add(moduleCode: string, functionCode: string, btnCode: string, operation: Operation): this
  add<Body>(moduleCode: string, functionCode: string, btnCode: string, operation: Operation<Body>, options: OperationOptions<Body>): this
  add<Body>(moduleCode: string, functionCode: string, btnCode: string, operation: Operation<Body>, options?: OperationOptions<Body>): this {
    this.put(moduleCode, functionCode, btnCode, operation, options)
    return this
  }

  /**
   * An operation that shows what is stored, even if it files something on the way (uploads that arrived for
   * a record it lists): it is never answered from the replay memory, always from the current state.
   */
  addRead(moduleCode: string, functionCode: string, btnCode: string, operation: Operation): this
  addRead<Body>(moduleCode: string, functionCode: string, btnCode: string, operation: Operation<Body>, options: OperationOptions<Body>): this
  addRead<Body>(moduleCode: string, functionCode: string, btnCode: string, operation: Operation<Body>, options?: OperationOptions<Body>): this {
    this.reads.add(this.put(moduleCode, functionCode, btnCode, operation, options))
    return this
  }

  private put<Body>(moduleCode: string, functionCode: string, btnCode: string, operation: Operation<Body>, options?: OperationOptions<Body>): Operation {
    const taken = options ? checked(operation, options.body) : (operation as Operation)
    this.operations.set(`${moduleCode}/${functionCode}/${btnCode}`, taken)
    return taken
  }

  find(moduleCode: string, functionCode: string, btnCode: string): Operation | undefined {
    return this.operations.get(`${moduleCode}/${functionCode}/${btnCode}`) ?? this.operations.get(`${moduleCode}/*/${btnCode}`)
  }

  isRead(operation: Operation): boolean {
    return this.reads.has(operation)
  }

  addTicketed(moduleCode: string, functionCode: string, btnCode: string, operation: TicketOperation): this {
    this.ticketed.set(`${moduleCode}/${functionCode}/${btnCode}`, operation)
    return this
  }

  findTicketed(moduleCode: string, functionCode: string, btnCode: string): TicketOperation | undefined {
    return this.ticketed.get(`${moduleCode}/${functionCode}/${btnCode}`)
  }
}

/** An area's file under areas/ exports `register` to add its operations. */
export type AreaRegistration = (routes: RouteTable) => void

export function isRaw(result: OperationResult): result is RawAnswer {
  return (result as RawAnswer).raw === true
}
