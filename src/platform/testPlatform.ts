// Test doubles of the whole runtime, installed by unit and component tests.
import { installPlatform, type Platform } from './index'
import { TestAudio } from './audio'
import { TestCamera } from './camera'
import { TestGeolocation } from './geolocation'
import { TestAlbum } from './album'
import { TestShare } from './share'
import { ManualClock } from './clock'
import { MemoryCredentials } from './credentials'
import { RecordingDialogs } from './dialogs'
import { TestRuntime } from './runtime'
import { TestScanner } from './scanner'
import { MemoryStore } from './storage'
import type { HttpClient, HttpReply, Query } from './types'
import { ViewManager, type PageLoader } from './views'

/**
 * One request as FakeHttp logged it. Which of query and body is set depends on the kind: query for
 * 'get', body for the other two.
 */
export interface SentRequest {
  kind: 'get' | 'post' | 'upload'
  url: string
  /** the last path segment (the server method's name) */
  method: string
  query?: Query
  body?: unknown
  /** the time-out the caller asked for; undefined for the client's default */
  timeoutMs?: number
}

type Responder = (req: SentRequest) => HttpReply | unknown | Promise<HttpReply | unknown>

/** Answers requests from a table of server methods; unknown methods fail with 404. */
export class FakeHttp implements HttpClient {
  /**
   * Holds requests in call order. Each is logged before its answer is looked up, so those that end
   * in a 404 or a throwing responder are here as well.
   */
  readonly sent: SentRequest[] = []
  private routes = new Map<string, Responder>()

  /** Answer `method` with a value sent as JSON, or a full reply {status, text}. */
  on(method: string, responder: Responder | unknown): this {
    // Registering a method again replaces its earlier answer. A function is called for each
    // request, while a plain value is wrapped and given every time.
    this.routes.set(method, typeof responder === 'function' ? (responder as Responder) : () => responder)
    return this
  }

  calls(method: string): SentRequest[] {
    return this.sent.filter((r) => r.method === method)
  }

  private async answer(req: SentRequest): Promise<HttpReply> {
    this.sent.push(req)
    const r = this.routes.get(req.method)
    if (!r) return { status: 404, text: '' }
    // The responder may return a promise, so a test can hold an answer back with later(). An error
    // thrown there rejects the request; it does not become a reply with status 0.
    const out = await r(req)
    // Both properties are needed to count as a full reply: { status: 500, text: 'x' } passes
    // through as it is, while { status: 1 } is sent as JSON under status 200.
    if (out && typeof out === 'object' && 'status' in out && 'text' in out) return out as HttpReply
    return { status: 200, text: JSON.stringify(out) }
  }

  get(url: string, query: Query, timeoutMs?: number) {
    return this.answer({ kind: 'get', url, method: methodOf(url), query, timeoutMs })
  }
  postJson(url: string, body: unknown, timeoutMs?: number) {
    // Text bodies are parsed back, so tests compare objects whichever form the caller used. Text
    // that is not JSON throws here, before the request is logged.
    return this.answer({ kind: 'post', url, method: methodOf(url), body: typeof body === 'string' ? JSON.parse(body) : body, timeoutMs })
  }
  upload(url: string, fields: Record<string, string | Blob>) {
    return this.answer({ kind: 'upload', url, method: methodOf(url), body: fields })
  }
}

/**
 * The query is cut off first so that a slash inside it does not count: 'api/GetList?d=1/2' gives
 * 'GetList'.
 */
function methodOf(url: string): string {
  const path = url.split('?')[0]
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * Narrows the services to their doubles, so tests reach the recorded calls and preset answers
 * without casts.
 */
export interface TestPlatform extends Platform {
  clock: ManualClock
  storage: MemoryStore
  nativeStorage: MemoryStore
  credentials: MemoryCredentials
  http: FakeHttp
  dialogs: RecordingDialogs
  runtime: TestRuntime
  camera: TestCamera
  geolocation: TestGeolocation
  album: TestAlbum
  audio: TestAudio
  scanner: TestScanner
  share: TestShare
}

export function installTestPlatform(loaders: Record<string, PageLoader> = {}): TestPlatform {
  // Clears what an earlier test left in the page, and must come before the ViewManager is built,
  // which is handed this element.
  document.body.innerHTML = '<div id="views"></div>'
  const p: TestPlatform = {
    clock: new ManualClock(),
    storage: new MemoryStore(),
    nativeStorage: new MemoryStore(),
    credentials: new MemoryCredentials(),
    http: new FakeHttp(),
    dialogs: new RecordingDialogs(),
    runtime: new TestRuntime(),
    views: new ViewManager(document.getElementById('views')!, loaders),
    camera: new TestCamera(),
    geolocation: new TestGeolocation(),
    album: new TestAlbum(),
    audio: new TestAudio(),
    scanner: new TestScanner(),
    share: new TestShare(),
  }
  installPlatform(p)
  return p
}

/** Let queued events, answers and re-renders run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round is a real zero time-out, letting the promise callbacks queued so far finish;
  // several rounds cover work that sets off further work. The platform's ManualClock is not
  // advanced by this.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/** A promise the test settles itself, for answers that arrive late. */
export function later<T = unknown>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The assertion holds because a promise runs its executor at once, so resolve is set before the
  // return.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
