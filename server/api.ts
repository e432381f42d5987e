// The method registry: each server method is one handler, registered by name.
//
//   api.get('Login', q => ...)                   GET  <WebApiUrl>Login?Name=..&PW=..
//   api.post('AddInvoice', body => ...)          POST <WebApiUrl>AddInvoice, JSON or multipart body
//   api.root('ShopDefault/GetServerVersion', q => ...)   GET <WebMbApiUrl>ShopDefault/GetServerVersion
//   api.rootPost('Store/PostBaseGoodsStock', body => ...)  POST <WebMbApiUrl>Store/PostBaseGoodsStock, JSON body
//   api.office('Torvex/GetUpdateStoreFlag', q => ...)    GET <WebPcUrl>Torvex/GetUpdateStoreFlag (the back office)
//   api.analysis('GetReportSRFX', q => ...)             GET <SalesVisitApiUrl>GetReportSRFX (the sales-visit analysis's own root)
//
// A handler returns the answer (an array of rows, one object, or null) and
// the route sends it as JSON. Handlers are synchronous, as better-sqlite3 is,
// except where work must leave the event loop (the sign-in's password hash):
// such a handler returns a promise of its answer.

/** GET parameters: a repeated key comes as a list. */
export type Query = Record<string, string | string[] | undefined>

export interface Ctx {
  /** the server's public address (scheme, host and port), for absolute addresses; never the request's Host header */
  origin: string
  /** the folder uploads go to (served at /files/); write with saveUpload of uploads.ts */
  uploadsDir: string
  /** the hosted pages' origin (the mall, the points page), another than the app's */
  hostedOrigin: string
}

export type Handler<P> = (params: P, ctx: Ctx) => unknown

export interface MethodOptions {
  /** parameters masked in the request log beyond the usual password-like names (an SMS `Code`) */
  secrets?: string[]
}

export interface Method {
  name: string
  handler: Handler<any>
  secrets: string[]
}

export class Api {
  /** GET methods under WebApiUrl (api/TorvexForMobile/) */
  readonly gets = new Map<string, Method>()
  /** POST methods under WebApiUrl */
  readonly posts = new Map<string, Method>()
  /** GET methods under WebMbApiUrl (api/), by "Controller/Method" */
  readonly roots = new Map<string, Method>()
  /** POST methods under WebMbApiUrl (the mall's list and write methods), by "Controller/Method" */
  readonly rootPosts = new Map<string, Method>()
  /** GET methods of the back office (WebPcUrl), by "Controller/Method" */
  readonly offices = new Map<string, Method>()
  /** GET methods of the sales-visit analysis's own API root (SalesVisitApiUrl), by name */
  readonly analyses = new Map<string, Method>()

  get(name: string, handler: Handler<Query>, opts: MethodOptions = {}): void {
    add(this.gets, name, handler, opts)
  }

  post(name: string, handler: Handler<any>, opts: MethodOptions = {}): void {
    add(this.posts, name, handler, opts)
  }

  root(path: string, handler: Handler<Query>, opts: MethodOptions = {}): void {
    // api/TorvexForMobile/X is the same address as WebApiUrl + X
    const own = /^TorvexForMobile\/([^/]+)$/.exec(path)
    if (own) add(this.gets, own[1], handler, opts)
    else add(this.roots, path, handler, opts)
  }

  /** A POST with a JSON body under the service root ("Store/PostBaseGoodsStock"). */
  rootPost(path: string, handler: Handler<any>, opts: MethodOptions = {}): void {
    const own = /^TorvexForMobile\/([^/]+)$/.exec(path)
    if (own) add(this.posts, own[1], handler, opts)
    else add(this.rootPosts, path, handler, opts)
  }

  office(path: string, handler: Handler<Query>, opts: MethodOptions = {}): void {
    add(this.offices, path, handler, opts)
  }

  analysis(name: string, handler: Handler<Query>, opts: MethodOptions = {}): void {
    add(this.analyses, name, handler, opts)
  }
}

function add(table: Map<string, Method>, name: string, handler: Handler<any>, opts: MethodOptions): void {
  if (table.has(name)) throw new Error(`server method ${name} is registered twice`)
  table.set(name, { name, handler, secrets: opts.secrets ?? [] })
}

/** A parameter as one text: absent gives "", a repeated key its first value. */
export function text(v: unknown): string {
  if (Array.isArray(v)) return v.length ? text(v[0]) : ''
  if (v === undefined || v === null) return ''
  return String(v)
}

/** A parameter as a list of texts (repeated keys, or one value). */
export function texts(v: unknown): string[] {
  if (v === undefined || v === null || v === '') return []
  return Array.isArray(v) ? v.map(text) : [text(v)]
}

/** The usual answer of a write method. */
export function status(letter: 'Y' | 'N' | 'S', extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { Status: letter, ...extra }
}

/** A search text inside a LIKE pattern (with ESCAPE '\\'), its wildcards taken literally. */
export const contains = (q: string): string => `%${q.replace(/[\\%_]/g, (c) => '\\' + c)}%`
