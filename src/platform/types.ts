// The native runtime as the pages see it. Each service has a browser
// implementation (browser*.ts) and a test double (testPlatform.ts).

export interface Clock {
  now(): number
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(handle: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(handle: number): void
}

/** Key-value storage of JSON texts (the pages' shared one, and the native one). */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /** removes every key of this store */
  clear(): void
}

/** Secrets kept encrypted at rest; never readable from plain storage. */
export interface CredentialStore {
  save(key: string, secret: string): Promise<void>
  load(key: string): Promise<string | null>
  remove(key: string): Promise<void>
}

export type QueryValue = string | number | boolean | null | undefined | Array<string | number>
export type Query = Record<string, QueryValue>

export interface HttpReply {
  /** 0 when no answer came (refused connection, time-out) */
  status: number
  text: string
}

export interface HttpClient {
  get(url: string, query: Query, timeoutMs?: number): Promise<HttpReply>
  postJson(url: string, body: unknown, timeoutMs?: number): Promise<HttpReply>
  upload(url: string, fields: Record<string, string | Blob>, timeoutMs?: number): Promise<HttpReply>
}

export interface ConfirmOptions {
  title: string
  ok: string
  cancel: string
}

export interface NativeDialogs {
  showWaiting(text: string): void
  closeWaiting(): void
  isWaiting(): boolean
  toast(text: string): void
  /** resolves when the single button is tapped */
  alert(text: string, title?: string, button?: string): Promise<void>
  /** 'ok' for the first button, 'cancel' for the second or a dismissal */
  confirm(text: string, options: ConfirmOptions): Promise<'ok' | 'cancel'>
  actionSheet(title: string, buttons: string[], cancel?: string): Promise<number>
  /**
   * The back key, offered here before any view: an open alert is confirmed, a
   * confirm or sheet is answered as cancelled, and while the waiting indicator
   * is up the key does nothing. True when the key was taken here.
   */
  back(): boolean
}

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export type OsName = 'Android' | 'iOS' | 'web'

export interface Runtime {
  os: OsName
  networkType(): NetworkType
  onNetworkChange(fn: () => void): () => void
  setStatusBar(style: 'light' | 'dark', background?: string): void
  statusBar(): { style: 'light' | 'dark'; background: string }
  closeSplash(): void
  /** sends the app to the background; a browser can only say it cannot */
  background(): void
  openUrl(url: string): void
  restart(): void
  quit(): void
  /** downloads a file into a folder of the app's documents */
  download(url: string, folder: string): Promise<{ status: number; path: string }>
  /** installs a resource package; refuses one that is not newer */
  install(path: string): Promise<{ ok: true } | { ok: false; code: string | number; message: string }>
}
