import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { failure, STATUS_SESSION_EXPIRED, type Envelope } from './envelope'
import { raiseFormVersion } from './forms'
import { verifyPassword } from './passwords'
import { RequestLog } from './request-log'
import { isRaw, RouteTable, type AreaRegistration, type SessionUser } from './routes'
import { loadSeed, type SeedData } from './seed'

export interface SampleServerOptions {
  distDir: string
  dataDir: string
  /** enables the /__test/ endpoints the browser tests steer the server with */
  testControl?: boolean
  /** prints one line per request */
  verbose?: boolean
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
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
}
const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\]):\d+$/

async function loadAreas(routes: RouteTable): Promise<void> {
  const dir = new URL('./areas/', import.meta.url)
  const files = readdirSync(dir).filter((name) => /\.(ts|js)$/.test(name) && !name.includes('.test.')).sort()
  for (const file of files) {
    const area = (await import(pathToFileURL(join(dir.pathname, file)).href)) as { register: AreaRegistration }
    area.register(routes)
  }
}

function readBody(request: IncomingMessage, limit = 50 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    request.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new Error('body too large'))
        request.destroy()
      } else chunks.push(chunk)
    })
    request.on('end', () => resolveBody(Buffer.concat(chunks)))
    request.on('error', reject)
  })
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  response.end(JSON.stringify(body))
}

export class SampleServer {
  readonly routes = new RouteTable()
  readonly log: RequestLog
  data: SeedData
  private sessions = new Map<string, SessionUser>()
  private forced: ForcedAnswer[] = []
  private httpServer?: Server

  constructor(private readonly options: SampleServerOptions) {
    this.log = new RequestLog(options.verbose ?? false)
    this.data = loadSeed(options.dataDir)
  }

  async listen(port: number, host = '127.0.0.1'): Promise<string> {
    await loadAreas(this.routes)
    this.httpServer = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        console.error('sample server:', error instanceof Error ? error.message : error)
        if (!response.headersSent) sendJson(response, 500, failure(500, '服务器内部错误'))
        else response.end()
      })
    })
    await new Promise<void>((done) => this.httpServer!.listen(port, host, done))
    const address = this.httpServer.address()
    const boundPort = typeof address === 'object' && address ? address.port : port
    return `http://${host}:${boundPort}`
  }

  close(): Promise<void> {
    return new Promise((done) => (this.httpServer ? this.httpServer.close(() => done()) : done()))
  }

  /** The session of a token, if it is one the server handed out. */
  sessionOf(token: string | undefined | null): SessionUser | undefined {
    return token ? this.sessions.get(token) : undefined
  }

  private origin(request: IncomingMessage): string {
    const host = request.headers.host ?? ''
    if (LOOPBACK_HOST.test(host)) return `http://${host}`
    const address = this.httpServer?.address()
    return typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : 'http://127.0.0.1'
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://sample.invalid')
    if (url.pathname === '/login' && request.method === 'POST') return this.login(request, response)
    if (url.pathname.startsWith('/__test/') && this.options.testControl) return this.testControl(url, request, response)
    if (url.pathname.startsWith('/api/')) return this.protocol(url, request, response)
    return this.serveStatic(url.pathname, response)
  }

  private async login(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let credentials: { account?: unknown; password?: unknown } = {}
    try {
      credentials = JSON.parse((await readBody(request, 64 * 1024)).toString('utf8'))
    } catch {
      return sendJson(response, 400, { ok: false, message: '请求格式错误' })
    }
    const users = (this.data.users ?? []) as Array<SessionUser & { passwordHash: string }>
    const user = users.find((candidate) => candidate.account === credentials.account)
    if (!user || typeof credentials.password !== 'string' || !verifyPassword(credentials.password, user.passwordHash)) {
      this.log.add({ method: 'POST', path: '/login', query: new URLSearchParams(), answer: 401 })
      return sendJson(response, 401, { ok: false, message: '用户名或密码错误' })
    }
    const { passwordHash: _hash, ...sessionUser } = user
    const st = randomBytes(24).toString('hex')
    this.sessions.set(st, sessionUser)
    this.log.add({ method: 'POST', path: '/login', query: new URLSearchParams(), answer: 200 })
    const base = `${this.origin(request)}/api`
    const urlmapping = Object.fromEntries(((this.data.modules ?? []) as string[]).map((code) => [code, base]))
    sendJson(response, 200, {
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
        menuList: this.data.menus ?? [],
        curUserCacheDir: `/data/user/${sessionUser.userid}`,
      },
    })
  }

  private async protocol(url: URL, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const match = PROTOCOL.exec(url.pathname)
    const body = await readBody(request)
    const logAnswer = (answer: number) => this.log.add({ method: request.method ?? 'GET', path: url.pathname, query: url.searchParams, body: parseJson(body), answer })
    const forced = this.takeForced(url.pathname)
    if (forced) {
      logAnswer(forced.http ?? forced.status ?? 200)
      if (forced.text !== undefined) {
        response.writeHead(forced.http ?? 200, { 'Content-Type': 'text/html; charset=utf-8' })
        return void response.end(forced.text)
      }
      return sendJson(response, forced.http ?? 200, failure(forced.status ?? 500, forced.message ?? '服务器处理失败', forced.messageLevel))
    }
    const operation = match ? this.routes.find(match[1], match[2], match[3]) : undefined
    const user = this.sessionOf(headerOrQuery(request, url, 'st'))
    if (!user) {
      logAnswer(STATUS_SESSION_EXPIRED)
      return sendJson(response, 200, failure(STATUS_SESSION_EXPIRED, '登录已失效，请重新登录'))
    }
    if (!match || !operation) {
      logAnswer(404)
      return sendJson(response, 404, failure(404, '请求服务地址不存在'))
    }
    const result = await operation({
      moduleCode: match[1],
      functionCode: match[2],
      btnCode: match[3],
      query: url.searchParams,
      body: request.headers['content-type']?.startsWith('multipart/') ? body : parseJson(body),
      user,
      data: this.data,
      origin: this.origin(request),
    })
    if (isRaw(result)) {
      logAnswer(result.status)
      response.writeHead(result.status, { 'Content-Type': result.contentType, 'Cache-Control': 'no-store' })
      return void response.end(result.body)
    }
    logAnswer((result as Envelope).status)
    sendJson(response, 200, result)
  }

  private takeForced(path: string): ForcedAnswer | undefined {
    const index = this.forced.findIndex((answer) => path.includes(answer.match))
    return index < 0 ? undefined : this.forced.splice(index, 1)[0]
  }

  private async testControl(url: URL, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = parseJson(await readBody(request))
    switch (url.pathname) {
      case '/__test/requests':
        return sendJson(response, 200, this.log.entries)
      case '/__test/force':
        this.forced.push(body as ForcedAnswer)
        return sendJson(response, 200, { ok: true })
      case '/__test/form-version':
        return sendJson(response, 200, raiseFormVersion(this.data, body as Parameters<typeof raiseFormVersion>[1]))
      case '/__test/reset':
        this.forced = []
        this.log.entries.length = 0
        this.data = loadSeed(this.options.dataDir)
        return sendJson(response, 200, { ok: true })
      default:
        return sendJson(response, 404, { ok: false })
    }
  }

  private serveStatic(pathname: string, response: ServerResponse): void {
    const root = resolve(this.options.distDir)
    const wanted = pathname === '/' ? '/index.html' : decodeURIComponent(pathname)
    const file = resolve(root, `.${wanted}`)
    if ((file !== root && !file.startsWith(root + sep)) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      return void response.end('not found')
    }
    response.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' })
    response.end(readFileSync(file))
  }
}

function parseJson(body: Buffer): unknown {
  if (body.length === 0) return undefined
  try {
    return JSON.parse(body.toString('utf8'))
  } catch {
    return undefined
  }
}

/** Image addresses carry the token in the query; the protocol carries it in the header. */
function headerOrQuery(request: IncomingMessage, url: URL, name: string): string | undefined {
  const header = request.headers[name]
  return (Array.isArray(header) ? header[0] : header) ?? url.searchParams.get(name) ?? undefined
}
