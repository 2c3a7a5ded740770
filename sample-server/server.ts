import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import helmet from '@fastify/helmet'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { attachments, PENDING_QUOTA, PENDING_REFUSED } from './attachment-store'
import { DataUnit } from './data-unit'
import { openSampleStore } from './data-store'
import { failure, STATUS_SESSION_EXPIRED, type Envelope } from './envelope'
import { raiseFormVersion } from './forms'
import { BodyError, JSON_LIMIT, MultipartBody, parseJsonBody, readMultipart, UploadRefused } from './http-body'
import { verifyPassword } from './passwords'
import { runOperation } from './operation-run'
import { fingerprintOf, Replays } from './replays'
import { RequestLog } from './request-log'
import { isRaw, RouteTable, type AreaRegistration, type Operation, type SessionUser } from './routes'
import type { SeedData } from './seed'
import { Sessions } from './sessions'
import type { Store } from './store'
import { UploadRooms } from './upload-room'
import { isRecord } from './values'

export interface SampleServerOptions {
  distDir: string
  /** the seed files */
  dataDir: string
  /** the SQLite file, seeded from `dataDir` where it lacks a seed file; ":memory:" when absent */
  databaseFile?: string
  /** a session ends after this long without a request (default 30 minutes) */
  sessionIdleMs?: number
  /** logins per minute from one address and for one account (defaults 30 and 10) */
  loginsPerAddress?: number
  loginsPerAccount?: number
  /** an upload no save claimed is dropped after this long (default a day) */
  pendingUploadMs?: number
  /** the sessions' clock, for tests */
  clock?: () => number
  /** enables the /__test/ endpoints the browser tests steer the server with */
  testControl?: boolean
  /** prints one line per request */
  verbose?: boolean
  /** host names served beside the bound address and the loopback names (a name the handsets of a network reach it by) */
  hostNames?: string[]
}

/** A scripted answer for the next request whose path contains `match`. */
export interface ForcedAnswer {
  match: string
  /** envelope status to answer, or, with `http`, an HTTP status */
  status?: number
  http?: number
  message?: string
  messageLevel?: string
  /** answer this body text as is (for a body that is not JSON) */
  text?: string
}

const PROTOCOL = /^\/api\/m\/([A-Za-z0-9_.-]+)\/([A-Za-z0-9_.-]+)\/([A-Za-z0-9_.-]+?)(\.json)?$/
/** The names of this machine's own loopback interface: no other site's page can be served under them. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']
/** A Host header: a name or an address in brackets, and a port. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[^:]+)(?::\d+)?$/i
/** The operations whose addresses image views load: only they may carry the token in the query. */
const IMAGE_BUTTONS = new Set(['downloadThumbnail', 'getBaseImageM'])
const SWEEP_EVERY_MS = 10 * 60_000
const LOGIN_LIMITED = '登录尝试过于频繁，请稍后再试'
const LOGIN_MALFORMED = '账号和密码应为文字'
const HOST_REFUSED = '不是本服务器的主机名'
/** Hashed build output never changes under its name; everything else is revalidated. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser?: SessionUser
    startedAt?: bigint
  }
}

async function loadAreas(routes: RouteTable): Promise<void> {
  const dir = new URL('./areas/', import.meta.url)
  const files = readdirSync(dir).filter((name) => /\.(ts|js)$/.test(name) && !name.includes('.test.')).sort()
  for (const file of files) {
    const area = (await import(pathToFileURL(join(dir.pathname, file)).href)) as { register: AreaRegistration }
    area.register(routes)
  }
}

/** A person's menu tree: their own when the seed gives them one, else the one everyone gets. */
function menusOf(menus: unknown, account: string): unknown[] {
  const seeded = (menus ?? {}) as { everyone?: unknown[]; byAccount?: Record<string, unknown[]> }
  const own = seeded.byAccount && Object.hasOwn(seeded.byAccount, account) ? seeded.byAccount[account] : undefined
  return own ?? seeded.everyone ?? []
}

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(body))
}

/** A request whose body is refused unread: the connection closes after the answer, so the rest is never taken in. */
function hasBody(request: FastifyRequest): boolean {
  return request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0
}

function pathOf(request: FastifyRequest): string {
  const raw = request.url
  const query = raw.indexOf('?')
  return query < 0 ? raw : raw.slice(0, query)
}

export class SampleServer {
  readonly routes = new RouteTable()
  readonly log: RequestLog
  readonly store: Store
  readonly sessions: Sessions
  private readonly replays: Replays
  private forced: ForcedAnswer[] = []
  /** while set, no business request is answered: the connection is dropped, as on a handset without network */
  private offline = false
  private app?: FastifyInstance
  private sweeper?: NodeJS.Timeout
  private hostNames = new Set<string>()
  /** one allowance of unsaved upload bytes per user, shared by the uploads the user sends at once */
  private readonly uploadRooms = new UploadRooms(PENDING_QUOTA, (userid) => attachments.pendingBytes(this.store, userid))

  constructor(private readonly options: SampleServerOptions) {
    this.log = new RequestLog(options.verbose ?? false, options.testControl ?? false)
    this.store = openSampleStore(options.databaseFile ?? ':memory:', options.dataDir)
    this.sessions = new Sessions(this.store, options.sessionIdleMs ?? 30 * 60_000, options.clock)
    this.replays = new Replays(this.store, options.clock)
  }

  /** The seed documents as the store holds them. */
  get data(): SeedData {
    return this.store.documents
  }

  async listen(port: number, host = '127.0.0.1'): Promise<string> {
    await loadAreas(this.routes)
    const bound = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
    this.hostNames = new Set([bound, ...LOOPBACK_NAMES, ...(this.options.hostNames ?? [])].map((name) => name.toLowerCase()))
    const app = await this.build()
    this.app = app
    this.sweep()
    this.sweeper = setInterval(() => this.sweep(), SWEEP_EVERY_MS)
    this.sweeper.unref()
    await app.listen({ port, host })
    const address = app.server.address()
    const boundPort = address && typeof address !== 'string' ? address.port : port
    return `http://${host}:${boundPort}`
  }

  /** Drops expired sessions and the uploads no save claimed in time. */
  sweep(): void {
    this.sessions.dropExpired()
    attachments.dropUnclaimed(this.store, Date.now() - (this.options.pendingUploadMs ?? 24 * 60 * 60_000))
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper)
    await this.app?.close()
    this.store.close()
  }

  /** The session of a live token the server handed out. */
  sessionOf(token: string | undefined | null): SessionUser | undefined {
    return this.sessions.find(token)
  }

  private async build(): Promise<FastifyInstance> {
    const app = Fastify({
      logger: false,
      bodyLimit: JSON_LIMIT,
      forceCloseConnections: true,
      return503OnClosing: false,
      // a malformed percent-escape in the path is the client's fault
      frameworkErrors: (error, request, reply) => {
        if (hasBody(request)) reply.header('Connection', 'close')
        const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400
        void sendJson(reply, status, failure(status, '请求地址格式错误'))
      },
    })
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          // the handset database is SQLite compiled to WebAssembly; this allows compiling it, not eval
          scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          mediaSrc: ["'self'", 'blob:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'"],
          // the PDF view shows a downloaded file (a blob of the page's own origin) in the browser's viewer
          frameSrc: ["'self'", 'blob:'],
          frameAncestors: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
        },
      },
      // plain HTTP on a loopback address: no HSTS, and cross-origin isolation would break the camera's blob pictures
      strictTransportSecurity: false,
      crossOriginEmbedderPolicy: false,
    })
    app.removeAllContentTypeParsers()
    app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: JSON_LIMIT }, (_request, body, done) => {
      try {
        done(null, parseJsonBody(body as Buffer))
      } catch (error) {
        done(error as Error, undefined)
      }
    })
    // multipart keeps its own parser (registered by the plugin), which leaves the stream to the handler
    await app.register(multipart, { throwFileSizeLimit: true })

    app.addHook('onRequest', async (request, reply) => {
      request.startedAt = process.hrtime.bigint()
      // a page of another site that points its name at this address is not served (DNS rebinding)
      if (!this.servesHost(request)) {
        if (hasBody(request)) reply.header('Connection', 'close')
        return sendJson(reply, 400, failure(400, HOST_REFUSED))
      }
    })
    app.addHook('onResponse', async (request, reply) => {
      const took = Number(process.hrtime.bigint() - (request.startedAt ?? process.hrtime.bigint())) / 1e6
      this.log.print(request.method, pathOf(request), reply.statusCode, took)
    })
    app.setErrorHandler((error: FastifyError, request, reply) => this.answerError(error, request, reply))
    app.setNotFoundHandler((request, reply) => {
      if (hasBody(request)) reply.header('Connection', 'close')
      if (pathOf(request).startsWith('/api/')) return sendJson(reply, 404, failure(404, '请求服务地址不存在'))
      return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    })

    await app.register(rateLimit, { global: false })
    // two counts for one login: its address and its account; either one over its limit refuses it
    const limits = [
      app.createRateLimit({ max: this.options.loginsPerAddress ?? 30, timeWindow: 60_000, keyGenerator: (request) => `address:${request.ip}` }),
      app.createRateLimit({
        max: this.options.loginsPerAccount ?? 10,
        timeWindow: 60_000,
        keyGenerator: (request) => `account:${accountOf(request.body).slice(0, 200)}`,
      }),
    ]
    app.post(
      '/login',
      {
        preHandler: async (request, reply) => {
          const results = await Promise.all(limits.map((limit) => limit(request)))
          const over = results.find((result) => !result.isAllowed && result.isExceeded)
          if (over && !over.isAllowed) {
            reply.header('Retry-After', String(Math.ceil(over.ttl / 1000)))
            return sendJson(reply, 429, { ok: false, message: LOGIN_LIMITED })
          }
        },
      },
      (request, reply) => this.login(request, reply),
    )
    app.post('/logout', (request, reply) => {
      this.sessions.end(headerOf(request, 'st'))
      return sendJson(reply, 200, { ok: true })
    })
    if (this.options.testControl) app.all('/__test/*', (request, reply) => this.testControl(request, reply))
    app.route({
      method: ['GET', 'POST'],
      url: '/api/*',
      // the session is checked before the body is read: a request without one is refused unread
      onRequest: (request, reply, done) => {
        if (this.refuseEarly(request, reply)) return
        done()
      },
      handler: (request, reply) => this.protocol(request, reply),
    })

    const root = resolve(this.options.distDir)
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, file) => {
        const assets = join(root, 'assets')
        reply.header('Cache-Control', file.startsWith(assets + '/') ? IMMUTABLE : REVALIDATE)
      },
    })
    return app
  }

  private answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
    if (error instanceof UploadRefused) {
      reply.header('Connection', 'close')
      return sendJson(reply, 200, failure(3500, PENDING_REFUSED))
    }
    const status = error instanceof BodyError ? error.statusCode : (error.statusCode ?? 500)
    if (status === 413) {
      reply.header('Connection', 'close')
      return sendJson(reply, 413, failure(413, '请求数据过大'))
    }
    if (status >= 400 && status < 500) {
      if (hasBody(request)) reply.header('Connection', 'close')
      const message = error instanceof BodyError ? error.message : '请求格式错误'
      return sendJson(reply, status, failure(status, message))
    }
    console.error('sample server:', error.message)
    return sendJson(reply, 500, failure(500, '服务器内部错误'))
  }

  private async login(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const credentials = request.body as { account?: unknown; password?: unknown } | undefined
    if (!isRecord(credentials)) return sendJson(reply, 400, { ok: false, message: '请求格式错误' })
    const textual = (value: unknown) => value === undefined || typeof value === 'string'
    if (!textual(credentials.account) || !textual(credentials.password)) return sendJson(reply, 400, { ok: false, message: LOGIN_MALFORMED })
    const users = (this.data.users ?? []) as Array<SessionUser & { passwordHash: string }>
    const user = users.find((candidate) => candidate.account === credentials.account)
    // an unknown account is checked against a stand-in hash: it answers as late as a wrong password
    const matches = await verifyPassword(typeof credentials.password === 'string' ? credentials.password : '', user?.passwordHash)
    if (!user || typeof credentials.password !== 'string' || !matches) {
      this.log.add({ method: 'POST', path: '/login', query: new URLSearchParams(), answer: 401 })
      return sendJson(reply, 401, { ok: false, message: '用户名或密码错误' })
    }
    const { passwordHash: _hash, ...sessionUser } = user
    const st = this.sessions.open(sessionUser)
    this.log.add({ method: 'POST', path: '/login', query: new URLSearchParams(), answer: 200 })
    const base = `${this.origin(request)}/api`
    const urlmapping = Object.fromEntries(((this.data.modules ?? []) as string[]).map((code) => [code, base]))
    return sendJson(reply, 200, {
      ok: true,
      appinfo: {
        urlmapping,
        st,
        tenantid: sessionUser.tenantid,
        userid: sessionUser.userid,
        username: sessionUser.username,
        tenantname: sessionUser.tenantname,
        cu_nick: sessionUser.cu_nick,
        groupid: sessionUser.groupid,
        ext: { orgid: sessionUser.orgid, orgname: sessionUser.orgname, usercode: sessionUser.usercode },
        menuList: menusOf(this.data.menus, sessionUser.account),
        curUserCacheDir: `/data/user/${sessionUser.userid}`,
      },
    })
  }

  /** The names this server answers under: the address it is bound to, the loopback names and the configured ones. */
  private servesHost(request: FastifyRequest): boolean {
    const name = HOST_HEADER.exec(request.headers.host ?? '')?.[1].toLowerCase()
    return name !== undefined && this.hostNames.has(name)
  }

  /** The address the client reached this server by, which the request was already checked to be served under. */
  private origin(request: FastifyRequest): string {
    const host = request.headers.host
    if (host) return `http://${host}`
    const address = this.app?.server.address()
    return address && typeof address !== 'string' ? `http://127.0.0.1:${address.port}` : 'http://127.0.0.1'
  }

  private queryOf(request: FastifyRequest): URLSearchParams {
    const at = request.url.indexOf('?')
    return new URLSearchParams(at < 0 ? '' : request.url.slice(at + 1))
  }

  /** Scripted answers, then the session check; true when the request was answered here. */
  private refuseEarly(request: FastifyRequest, reply: FastifyReply): boolean {
    const path = pathOf(request)
    const query = this.queryOf(request)
    if (this.offline) {
      this.log.add({ method: request.method, path, query, answer: 0 })
      reply.hijack()
      reply.raw.destroy()
      return true
    }
    const forced = this.takeForced(path)
    if (forced) {
      this.log.add({ method: request.method, path, query, answer: forced.http ?? forced.status ?? 200 })
      if (hasBody(request)) reply.header('Connection', 'close')
      if (forced.text !== undefined) reply.code(forced.http ?? 200).type('text/html; charset=utf-8').send(forced.text)
      else sendJson(reply, forced.http ?? 200, failure(forced.status ?? 500, forced.message ?? '服务器处理失败', forced.messageLevel))
      return true
    }
    const match = PROTOCOL.exec(path)
    // a ticketed page is loaded by a web view without a session; its operation checks its own ticket
    if (match && request.method === 'GET' && this.routes.findTicketed(match[1], match[2], match[3])) return false
    // a file download names the token `stokenkey`, the only header it carries
    const token = headerOf(request, 'st') ?? headerOf(request, 'stokenkey') ?? (match && IMAGE_BUTTONS.has(match[3]) ? (query.get('st') ?? undefined) : undefined)
    const user = this.sessionOf(token)
    if (!user) {
      this.log.add({ method: request.method, path, query, answer: STATUS_SESSION_EXPIRED })
      if (hasBody(request)) reply.header('Connection', 'close')
      sendJson(reply, 200, failure(STATUS_SESSION_EXPIRED, '登录已失效，请重新登录'))
      return true
    }
    request.sessionUser = user
    return false
  }

  private async protocol(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const path = pathOf(request)
    const query = this.queryOf(request)
    const match = PROTOCOL.exec(path)
    const ticketed = match && !request.sessionUser ? this.routes.findTicketed(match[1], match[2], match[3]) : undefined
    if (match && ticketed) {
      const answer = runOperation(this.store, this.replays, undefined, (data) =>
        ticketed({ moduleCode: match[1], functionCode: match[2], btnCode: match[3], query, body: undefined, data, store: this.store, origin: this.origin(request) }),
      )
      this.log.add({ method: request.method, path, query, answer: isRaw(answer) ? answer.status : answer.status })
      if (!isRaw(answer)) return sendJson(reply, 200, answer)
      if (answer.headers) reply.headers(answer.headers)
      return reply.code(answer.status).header('Cache-Control', 'no-store').type(answer.contentType).send(answer.body)
    }
    const operation = match ? this.routes.find(match[1], match[2], match[3]) : undefined
    const user = request.sessionUser!
    if (!request.isMultipart()) return this.answer(request, reply, match, operation, request.body)
    const room = this.uploadRooms.open(user.userid)
    try {
      return this.answer(request, reply, match, operation, await readMultipart(request, room.take))
    } finally {
      room.end()
    }
  }

  private answer(request: FastifyRequest, reply: FastifyReply, match: RegExpExecArray | null, operation: Operation | undefined, body: unknown): FastifyReply {
    const path = pathOf(request)
    const query = this.queryOf(request)
    const user = request.sessionUser!
    const logAnswer = (answer: number) =>
      this.log.add({ method: request.method, path, query, body: body instanceof MultipartBody ? undefined : body, answer })
    if (!match || !operation) {
      logAnswer(404)
      return sendJson(reply, 404, failure(404, '请求服务地址不存在'))
    }
    // a read answers the current state: it is neither answered from nor kept in the replay memory
    const requester = this.routes.isRead(operation) ? undefined : { userid: user.userid, fingerprint: fingerprintOf(request.method, request.url, body) }
    const result = runOperation(this.store, this.replays, requester, (data) =>
      operation({ moduleCode: match[1], functionCode: match[2], btnCode: match[3], query, body, user, data, store: this.store, origin: this.origin(request) }),
    )
    if (isRaw(result)) {
      logAnswer(result.status)
      if (result.headers) reply.headers(result.headers)
      return reply.code(result.status).header('Cache-Control', 'no-store').type(result.contentType).send(result.body)
    }
    logAnswer((result as Envelope).status)
    return sendJson(reply, 200, result)
  }

  private takeForced(path: string): ForcedAnswer | undefined {
    const index = this.forced.findIndex((answer) => path.includes(answer.match))
    return index < 0 ? undefined : this.forced.splice(index, 1)[0]
  }

  private testControl(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const body = request.body
    switch (pathOf(request)) {
      case '/__test/requests':
        return sendJson(reply, 200, this.log.entries)
      case '/__test/force':
        this.forced.push(body as ForcedAnswer)
        return sendJson(reply, 200, { ok: true })
      case '/__test/form-version': {
        const unit = new DataUnit(this.store)
        const raised = raiseFormVersion(unit.data, body as Parameters<typeof raiseFormVersion>[1])
        unit.commit()
        return sendJson(reply, 200, raised)
      }
      case '/__test/offline':
        this.offline = (body as { offline?: unknown } | undefined)?.offline === true
        return sendJson(reply, 200, { ok: true })
      case '/__test/reset':
        this.offline = false
        this.forced = []
        this.log.entries.length = 0
        this.store.reset()
        return sendJson(reply, 200, { ok: true })
      default:
        return sendJson(reply, 404, { ok: false })
    }
  }
}

/** The account a login body names, as text ('' when it names none or no text). */
function accountOf(body: unknown): string {
  const account = isRecord(body) ? body.account : undefined
  return typeof account === 'string' ? account : ''
}

function headerOf(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers[name]
  return Array.isArray(header) ? header[0] : header
}
