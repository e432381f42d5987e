// For the tests of a page's logic: its composable run in a view of its own,
// without its template, among the views the test platform holds.
import { defineComponent, h } from 'vue'
import { settle, type TestPlatform } from '../platform/testPlatform'
import type { PageLoader } from '../platform/views'
import { usePage, type Page } from './page'

/** Installs a page under `id` that only runs `use`, opens its view and hands back what `use` returned. */
export async function hostComposable<T>(p: TestPlatform, loaders: Record<string, PageLoader>, id: string, use: (page: Page) => T): Promise<T> {
  let out: unknown
  loaders[id] = () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          out = use(usePage())
          return () => h('div', { class: 'host' })
        },
      }),
    })
  const view = p.views.create(id, id)
  await p.views.whenLoaded(view)
  p.views.show(view)
  await settle()
  return out as T
}

/** What the page sent to a server method, call by call: the query, or the body of a POST. */
export function sentTo(p: TestPlatform, method: string): Array<Record<string, unknown>> {
  return p.http.calls(method).map((r) => (r.query ?? (r.body as Record<string, unknown>)) as Record<string, unknown>)
}
