// The mall's sale notice over the push service (`SendMsg`): the company's
// topic subscribed and the user's alias set once connected, "[sale]"
// published to the topic. No page uses it yet; a page that sends sale
// documents starts it with the store and user it speaks for.
import { platform } from '../platform'
import { browserPush, type PushClient } from '../platform/push'
import { ShowAlert } from '../foundation/dialogs'
import { settings } from '../foundation/settings'

export const SALE_NOTICE = '[sale]'

export interface SendMsg {
  /** the company (store) code: the topic, and the first half of the alias */
  vCompanyCode: string
  /** the user's id: the second half of the alias */
  vUserId: string
  /** disconnect, initialise, connect; incoming messages are ignored */
  start(): Promise<void>
  mqtt_connect(): Promise<void>
  mqtt_disconnect(): Promise<void>
  mqtt_subscribe(): Promise<void>
  DoSendMsg(): Promise<void>
  mqtt_publish(): Promise<void>
  set_alias(): Promise<void>
  mqtt_publish_by_alias(alias: string, text: string): Promise<void>
}

/** A client over the runtime's push service (a browser's says push is unavailable), with the deployment's connection. */
export function createSendMsg(): SendMsg {
  const service = platform().push ?? browserPush()
  const client: PushClient = service.create({ server: settings.PushServer, port: settings.PushPort, appKey: settings.PushAppKey })
  const alias = () => `${s.vCompanyCode}_${s.vUserId}`

  const s: SendMsg = {
    vCompanyCode: '',
    vUserId: '',
    async start() {
      await client.disconnect()
      client.onMessage(() => {})
      if ((await client.init()).ok) await s.mqtt_connect()
    },
    async mqtt_connect() {
      // a failed connection is not told; nothing is retried
      if (!(await client.connect()).ok) return
      await s.mqtt_subscribe()
      await s.set_alias()
    },
    async mqtt_disconnect() {
      if (!(await client.disconnect()).ok) void ShowAlert('释放出错')
    },
    async mqtt_subscribe() {
      const out = await client.subscribe(s.vCompanyCode)
      if (!out.ok) void ShowAlert(out.message)
    },
    DoSendMsg: () => s.mqtt_publish(),
    async mqtt_publish() {
      const out = await client.publish(s.vCompanyCode, SALE_NOTICE)
      if (!out.ok) void ShowAlert(out.message)
    },
    async set_alias() {
      const out = await client.setAlias(alias())
      console.info(out.ok ? `push alias ${alias()} set` : `push alias not set: ${out.message}`)
    },
    async mqtt_publish_by_alias(to, text) {
      if ((await client.publishToAlias(to, text)).ok) console.info(`push notice sent to ${to}`)
    },
  }
  return s
}
