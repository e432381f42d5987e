// The mall frame's test stage: a composable run in a mall view of its own,
// among views that note the events they take, over the test platform.
import { defineComponent, type Component } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { useMallPage, type MallPage } from '../foundation/mallNav'
import { usePage } from '../foundation/page'
import { applySettings } from '../foundation/settings'

export const MALL = 'https://mall.example.com'
export const USER = { Region: '110105', CompanyCode: '100101', UserId: '120001', CustId: '120001', CompanyCodeName: '朝阳店', vUserName: '朝阳店' }

const asPage = (c: Component) => async () => ({ default: c })

export interface FrameStage<T> {
  p: TestPlatform
  /** what the composable gave, once its view has loaded */
  use: T
  page: MallPage
  /** events the noting views took, as "id:event" with their payloads */
  taken: { view: string; event: string; payload: unknown }[]
  open(id: string): Promise<void>
}

/**
 * `use` runs in the view `Host`; every id of `noting` stands a view that
 * notes the events named in `events` (they exist only once made).
 */
export async function frameStage<T>(use: (page: MallPage) => T, noting: string[] = [], events = ['Init', 'InitBind', 'Shuaxin', 'InitPage', 'InitImg']): Promise<FrameStage<T>> {
  applySettings({ MallHosts: [MALL] })
  const taken: FrameStage<T>['taken'] = []
  let made!: T
  let page!: MallPage
  const loaders: Record<string, () => Promise<{ default: Component }>> = {
    Host: asPage(defineComponent({ setup: () => void (made = use((page = useMallPage()))), render: () => null })),
  }
  for (const id of noting)
    loaders[id] = asPage(
      defineComponent({
        setup() {
          const v = usePage()
          for (const event of events) v.on(event, (payload) => taken.push({ view: v.view.id, event, payload }))
        },
        render: () => null,
      }),
    )
  const p = installTestPlatform(loaders)
  p.storage.setItem('$UserInfo', JSON.stringify(USER))
  const host = p.views.create('Host', 'Host')
  await p.views.whenLoaded(host)
  p.views.show(host, false)
  return {
    p,
    use: made,
    page,
    taken,
    async open(id) {
      const v = p.views.create(id, id)
      await p.views.whenLoaded(v)
      await settle()
    },
  }
}
