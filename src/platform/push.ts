// A publish/subscribe push service's client (the mall's sale notices). A
// browser has no such service: its client answers every operation that push
// is unavailable, and never reports a connection that did not happen.

/** What each operation reports: done, or failed with the service's message. */
export type PushOutcome = { ok: true } | { ok: false; message: string }

export interface PushConnection {
  /** the push service's socket server (a host of the deployment) */
  server: string
  port: number
  /** the service's application key */
  appKey: string
}

export interface PushClient {
  init(): Promise<PushOutcome>
  connect(): Promise<PushOutcome>
  disconnect(): Promise<PushOutcome>
  subscribe(topic: string): Promise<PushOutcome>
  publish(topic: string, text: string): Promise<PushOutcome>
  publishToAlias(alias: string, text: string): Promise<PushOutcome>
  setAlias(alias: string): Promise<PushOutcome>
  onMessage(handler: (topic: string, text: string) => void): void
}

export interface PushService {
  create(connection: PushConnection): PushClient
}

export const PUSH_UNAVAILABLE = '此设备不支持推送服务'

/** The browser's: no push service to reach. */
export function browserPush(): PushService {
  const refused = async (): Promise<PushOutcome> => ({ ok: false, message: PUSH_UNAVAILABLE })
  return {
    create: () => ({
      init: refused,
      connect: refused,
      disconnect: refused,
      subscribe: refused,
      publish: refused,
      publishToAlias: refused,
      setAlias: refused,
      onMessage: () => {},
    }),
  }
}

/** The test double: records every call; `fail` names the operations that fail, with their message. */
export class TestPush implements PushService {
  readonly calls: Array<[op: string, ...args: unknown[]]> = []
  readonly created: PushConnection[] = []
  fail: Partial<Record<keyof PushClient, string>> = {}
  handler: ((topic: string, text: string) => void) | null = null

  create(connection: PushConnection): PushClient {
    this.created.push(connection)
    const op =
      (name: keyof PushClient) =>
      async (...args: unknown[]): Promise<PushOutcome> => {
        this.calls.push([name, ...args])
        const message = this.fail[name]
        return message === undefined ? { ok: true } : { ok: false, message }
      }
    return {
      init: op('init'),
      connect: op('connect'),
      disconnect: op('disconnect'),
      subscribe: op('subscribe'),
      publish: op('publish'),
      publishToAlias: op('publishToAlias'),
      setAlias: op('setAlias'),
      onMessage: (handler) => {
        this.calls.push(['onMessage'])
        this.handler = handler
      },
    }
  }
}
