/*
 * Drives `createSendMsg` against the test platform's push double, which records each client call
 * in `p.push.calls` and fails the operations named in `p.push.fail`. The order of the recorded
 * calls shows how far `start` got, and the alert texts show which failures reach the user. The
 * last test leaves `createSendMsg` out and asks the browser's push client directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { PUSH_UNAVAILABLE, browserPush } from '../platform/push'
import { applySettings } from '../foundation/settings'
import { createSendMsg, SALE_NOTICE } from './sendMsg'

let p: TestPlatform
beforeEach(() => {
  p = installTestPlatform()
  // Must run before `createSendMsg`, which reads the server, port and key once, when it creates
  // its client. No port is given here, so the 3000 expected below comes from the settings
  // themselves.
  applySettings({ PushServer: 'push.example.com', PushAppKey: '0123456789abcdef01234567' })
})

const alerts = () => p.dialogs.alerts.map((a) => a.text)

describe('the sale notice over the push service', () => {
  it('connects with the deployment\'s settings: disconnect, init, connect, then the topic and the alias', async () => {
    const push = createSendMsg()
    // Set before `start`, because the topic and the alias are built from these two fields at the
    // moment of each call: 100101 and 120001 give `100101_120001`.
    Object.assign(push, { vCompanyCode: '100101', vUserId: '120001' })
    await push.start()
    expect(p.push.created).toEqual([{ server: 'push.example.com', port: 3000, appKey: '0123456789abcdef01234567' }])
    expect(p.push.calls).toEqual([['disconnect'], ['onMessage'], ['init'], ['connect'], ['subscribe', '100101'], ['setAlias', '100101_120001']])
    await push.DoSendMsg()
    await push.mqtt_publish_by_alias('100101_120002', '你好')
    expect(p.push.calls.slice(-2)).toEqual([['publish', '100101', SALE_NOTICE], ['publishToAlias', '100101_120002', '你好']])
    expect(alerts()).toEqual([])
  })

  // Init and connect gate what follows them, while a failed subscription does not:
  // `mqtt_subscribe` shows the message and returns normally, so `setAlias` still appears in the
  // third row.
  it.each([
    ['a failed init: no connection, nothing said', { init: 'x' }, [], ['disconnect', 'onMessage', 'init']],
    ['a failed connection: nothing said, nothing retried', { connect: 'x' }, [], ['disconnect', 'onMessage', 'init', 'connect']],
    ['a failed subscription: the service\'s message', { subscribe: '订阅失败' }, ['订阅失败'], ['disconnect', 'onMessage', 'init', 'connect', 'subscribe', 'setAlias']],
    ['a failed alias: only logged', { setAlias: 'x' }, [], ['disconnect', 'onMessage', 'init', 'connect', 'subscribe', 'setAlias']],
  ])('%s', async (_, fail, said, ops) => {
    p.push.fail = fail
    await createSendMsg().start()
    expect(alerts()).toEqual(said)
    expect(p.push.calls.map(([op]) => op)).toEqual(ops)
  })

  it('a failed publication and a failed disconnect are told; a failed publication to an alias is not', async () => {
    p.push.fail = { publish: '发布失败', disconnect: 'x', publishToAlias: 'x' }
    const push = createSendMsg()
    await push.DoSendMsg()
    await push.mqtt_disconnect()
    await push.mqtt_publish_by_alias('a_b', 't')
    // The alerts are started without being awaited, so pending work is allowed to finish before
    // they are read.
    await settle()
    expect(alerts()).toEqual(['发布失败', '释放出错'])
  })

  it('in a browser push is unavailable: every operation says so, none reports a connection', async () => {
    const client = browserPush().create({ server: 's', port: 3000, appKey: 'k' })
    // The calls resolve with `ok: false` instead of rejecting; a single rejection would fail
    // `Promise.all` before any answer could be compared.
    for (const out of await Promise.all([client.init(), client.connect(), client.subscribe('t'), client.publish('t', 'x'), client.setAlias('a')]))
      expect(out).toEqual({ ok: false, message: PUSH_UNAVAILABLE })
  })
})
