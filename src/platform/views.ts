// The view manager: the browser's stand-in for the hybrid runtime's web views.
// Every page lives in a container of its own, created once under its view id,
// kept alive while hidden and shown again on the next opening. Views share
// nothing but storage, event payloads and the functions they expose.
import { createApp, inject, type App, type Component, type InjectionKey } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>
export type EventHandler = (payload: any) => void
export type ViewNotice = 'loaded' | 'show' | 'hide' | 'close'

export interface ViewGeometry {
  top: number
  bottom: number
}

export interface CreateOptions {
  /** append as a child of this view, inside its container */
  parent?: PageView
  geometry?: ViewGeometry
  opener?: PageView | null
}

const ANIMATION_MS = 200

export class PageView {
  readonly el: HTMLElement
  readonly children: PageView[] = []
  loaded = false
  visible = false
  closed = false
  z = 0
  backHandler: (() => void) | null = null
  private app: App | null = null
  private handlers = new Map<string, Set<EventHandler>>()
  private pending: Array<[string, unknown]> = []
  private functions = new Map<string, (...args: any[]) => unknown>()
  private notices = new Map<ViewNotice, Set<() => void>>()
  private blockers = 0

  constructor(
    readonly manager: ViewManager,
    readonly id: string,
    readonly page: string,
    readonly opener: PageView | null,
    readonly parent: PageView | null,
  ) {
    this.el = document.createElement('div')
    this.el.className = parent ? 'view view-child' : 'view'
    this.el.dataset.viewId = id
    this.el.hidden = true
  }

  // --- what a page registers -------------------------------------------------

  /** Handle a named event fired into this view. */
  on(event: string, handler: EventHandler): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
  }

  /** A function other views may run in this one by name. */
  expose(name: string, fn: (...args: any[]) => unknown): void {
    this.functions.set(name, fn)
  }

  /** Replace this view's back handler; null puts the default back. */
  onBack(handler: (() => void) | null): void {
    this.backHandler = handler
  }

  listen(notice: ViewNotice, fn: () => void): () => void {
    let set = this.notices.get(notice)
    if (!set) this.notices.set(notice, (set = new Set()))
    set.add(fn)
    return () => set!.delete(fn)
  }

  /**
   * Run a request that blocks this view: the view takes no input until it
   * settles. Other views go on.
   */
  async block<T>(work: Promise<T>): Promise<T> {
    this.blockers++
    this.el.inert = true
    this.el.dataset.blocked = 'true'
    try {
      return await work
    } finally {
      if (--this.blockers === 0) {
        this.el.inert = false
        delete this.el.dataset.blocked
      }
    }
  }

  get blocked(): boolean {
    return this.blockers > 0
  }

  // --- what the runtime does to it -------------------------------------------

  /** @internal */
  deliver(event: string, payload: unknown): void {
    if (this.closed) return
    if (!this.loaded) {
      this.pending.push([event, payload])
      return
    }
    const set = this.handlers.get(event)
    if (!set) return
    for (const h of [...set]) {
      try {
        h(payload)
      } catch (e) {
        console.error(`view ${this.id}: handler of ${event} failed`, e)
      }
    }
  }

  /** @internal */
  call(name: string, args: unknown[]): unknown {
    const fn = this.functions.get(name)
    return fn ? fn(...args) : undefined
  }

  /** @internal */
  notify(notice: ViewNotice): void {
    for (const fn of [...(this.notices.get(notice) ?? [])]) {
      try {
        fn()
      } catch (e) {
        console.error(`view ${this.id}: ${notice} listener failed`, e)
      }
    }
  }

  /** @internal */
  mount(component: Component): void {
    const app = createApp(component)
    app.provide(VIEW_KEY, this)
    app.config.errorHandler = (err) => console.error(`view ${this.id}:`, err)
    this.manager.setupApp?.(app)
    const root = document.createElement('div')
    root.className = 'page'
    this.el.appendChild(root)
    app.mount(root)
    this.app = app
    this.loaded = true
    const queued = this.pending.splice(0)
    this.notify('loaded')
    for (const [event, payload] of queued) this.deliver(event, payload)
  }

  /** @internal */
  unmount(): void {
    this.app?.unmount()
    this.app = null
  }
}

export const VIEW_KEY: InjectionKey<PageView> = Symbol('view')

/** The view a page runs in; call it in a page's setup. */
export function useView(): PageView {
  const view = inject(VIEW_KEY, null)
  if (!view) throw new Error('useView() called outside a page')
  return view
}

export class ViewManager {
  private views = new Map<string, PageView>()
  private zCounter = 10
  /** set by the app to install plugins (Vant's Lazyload...) in every page */
  setupApp?: (app: App) => void
  /** default back handling when a view sets none */
  defaultBack: (view: PageView) => void = (view) => this.hide(view)

  constructor(
    private root: HTMLElement,
    private loaders: Record<string, PageLoader>,
    /** the page a view gets when its own is unknown, so an opening never waits for ever */
    private fallback?: PageLoader,
  ) {}

  find(id: string): PageView | null {
    return this.views.get(id) ?? null
  }

  all(): PageView[] {
    return [...this.views.values()]
  }

  /** Whether a page of this name is installed; the fallback that stands in for unknown ones does not count. */
  hasPage(page: string): boolean {
    return Object.hasOwn(this.loaders, page)
  }

  /** Create a view of `page` under `id`; its code is loaded on first use. */
  create(page: string, id: string, options: CreateOptions = {}): PageView {
    const existing = this.views.get(id)
    if (existing) return existing
    const parent = options.parent ?? null
    const opener = options.opener === undefined ? this.top() : options.opener
    const view = new PageView(this, id, page, opener, parent)
    if (options.geometry) {
      view.el.style.top = `${options.geometry.top}px`
      view.el.style.bottom = `${options.geometry.bottom}px`
    }
    this.views.set(id, view)
    if (parent) parent.children.push(view)
    ;(parent ? parent.el : this.root).appendChild(view.el)
    const loader = this.loaders[page] ?? this.fallback
    if (!loader) {
      console.error(`no page named ${page}`)
      return view
    }
    loader()
      .then((mod) => {
        if (!view.closed) view.mount(mod.default)
      })
      .catch((e) => console.error(`page ${page} failed to load`, e))
    return view
  }

  /** Resolves when the view's page has loaded. */
  whenLoaded(view: PageView): Promise<void> {
    if (view.loaded) return Promise.resolve()
    return new Promise((resolve) => {
      const off = view.listen('loaded', () => {
        off()
        resolve()
      })
    })
  }

  show(view: PageView, animate = true): void {
    if (view.closed) return
    view.el.hidden = false
    view.z = ++this.zCounter
    view.el.style.zIndex = String(view.z)
    const wasVisible = view.visible
    view.visible = true
    if (animate && !view.parent && !wasVisible) {
      view.el.classList.remove('view-leave')
      view.el.classList.add('view-enter')
      setTimeout(() => view.el.classList.remove('view-enter'), ANIMATION_MS)
    }
    view.notify('show')
  }

  hide(view: PageView, animate = true): void {
    if (!view.visible || view.closed) return
    view.visible = false
    const done = () => {
      if (!view.visible) view.el.hidden = true
    }
    if (animate && !view.parent) {
      view.el.classList.add('view-leave')
      setTimeout(() => {
        view.el.classList.remove('view-leave')
        done()
      }, ANIMATION_MS)
    } else done()
    view.notify('hide')
  }

  close(view: PageView): void {
    if (view.closed) return
    for (const child of [...view.children]) this.close(child)
    view.notify('close')
    view.closed = true
    view.visible = false
    view.unmount()
    view.el.remove()
    this.views.delete(view.id)
    if (view.parent) {
      const i = view.parent.children.indexOf(view)
      if (i >= 0) view.parent.children.splice(i, 1)
    }
  }

  /** The top-level view on screen. */
  top(): PageView | null {
    let best: PageView | null = null
    for (const v of this.views.values()) {
      if (!v.parent && v.visible && (!best || v.z > best.z)) best = v
    }
    return best
  }

  /** Fire an event with a payload copied as JSON; delivered asynchronously. */
  fire(id: string | PageView, event: string, payload?: unknown): boolean {
    const view = typeof id === 'string' ? this.find(id) : id
    if (!view || view.closed) return false
    const copy = payload === undefined ? {} : JSON.parse(JSON.stringify(payload))
    setTimeout(() => view.deliver(event, copy), 0)
    return true
  }

  /** Run a function that a view exposes; undefined when there is none. */
  call(id: string, name: string, ...args: unknown[]): unknown {
    const view = this.find(id)
    return view && !view.closed ? view.call(name, args) : undefined
  }

  /** The back key: goes to the top view's back handler. */
  back(): void {
    const view = this.top()
    if (!view) return
    if (view.backHandler) view.backHandler()
    else this.defaultBack(view)
  }
}
