// The view manager: the browser's stand-in for the hybrid runtime's web views.
// Every page lives in a container of its own, created once under its view id,
// kept alive while hidden and shown again on the next opening. Views share
// nothing but storage, event payloads and the functions they expose.
import { createApp, inject, type App, type Component, type InjectionKey } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>
export type EventHandler = (payload: any) => void
/** `failed`: the page's code could not be loaded; the view is dropped, so the next opening tries again */
export type ViewNotice = 'loaded' | 'failed' | 'show' | 'hide' | 'close'

export interface ViewGeometry {
  top: number
  bottom: number
}

export interface CreateOptions {
  /** append as a child of this view, inside its container */
  parent?: PageView
  geometry?: ViewGeometry
  opener?: PageView | null
  /** a component of the runtime's own (a web frame), mounted at once instead of a page from the page map */
  component?: Component
  /** the view's creation values, which its page reads as it starts (copied as JSON) */
  extras?: Record<string, unknown>
}

const ANIMATION_MS = 200

export class PageView {
  readonly el: HTMLElement
  readonly children: PageView[] = []
  loaded = false
  /** its page's code could not be loaded; the view was dropped */
  failed = false
  visible = false
  closed = false
  z = 0
  /** the values the view was created with */
  extras: Record<string, unknown> = {}
  backHandler: (() => void) | null = null
  private app: App | null = null
  private handlers = new Map<string, Set<EventHandler>>()
  private pending: Array<[string, unknown]> = []
  private functions = new Map<string, (...args: any[]) => unknown>()
  private notices = new Map<ViewNotice, Set<() => void>>()
  private blockers = 0
  private covered = false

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
    this.el.dataset.blocked = 'true'
    this.applyInert()
    try {
      return await work
    } finally {
      if (--this.blockers === 0) {
        delete this.el.dataset.blocked
        this.applyInert()
      }
    }
  }

  get blocked(): boolean {
    return this.blockers > 0
  }

  // --- what the runtime does to it -------------------------------------------

  /**
   * @internal A view under a full-screen one takes no focus and no keys and
   * is hidden from screen readers, as a covered web view is on a phone.
   */
  setCovered(on: boolean): void {
    if (this.covered === on) return
    this.covered = on
    this.applyInert()
  }

  private applyInert(): void {
    this.el.inert = this.blockers > 0 || this.covered
  }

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
  /** offered the back key before any view; true when it took the key */
  backFirst: (() => boolean) | null = null
  private modal = false
  private focusBefore: HTMLElement | null = null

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
    if (options.extras) view.extras = JSON.parse(JSON.stringify(options.extras))
    if (options.geometry) {
      view.el.style.top = `${options.geometry.top}px`
      view.el.style.bottom = `${options.geometry.bottom}px`
    }
    this.views.set(id, view)
    if (parent) parent.children.push(view)
    ;(parent ? parent.el : this.root).appendChild(view.el)
    if (options.component) {
      view.mount(options.component)
      return view
    }
    const loader = this.loaders[page] ?? this.fallback
    if (!loader) {
      console.error(`no page named ${page}`)
      return view
    }
    loader()
      .then(
        (mod) => {
          if (!view.closed) view.mount(mod.default)
        },
        (e) => {
          console.error(`page ${page} failed to load`, e)
          this.dropFailed(view)
        },
      )
      .catch((e) => console.error(`page ${page} failed to start`, e))
    return view
  }

  /**
   * A page whose code did not load (no network) leaves no view behind: its id
   * is free again, so the next opening loads the code anew.
   */
  private dropFailed(view: PageView): void {
    if (view.closed) return
    view.failed = true
    view.closed = true
    view.visible = false
    view.el.remove()
    if (this.views.get(view.id) === view) this.views.delete(view.id)
    if (view.parent) {
      const i = view.parent.children.indexOf(view)
      if (i >= 0) view.parent.children.splice(i, 1)
    }
    this.restack()
    view.notify('failed')
  }

  /** Resolves when the view's page has loaded; rejects when its code failed to load or the view was closed first. */
  whenLoaded(view: PageView): Promise<void> {
    if (view.loaded) return Promise.resolve()
    if (view.closed) return Promise.reject(new Error(`view ${view.id} is closed`))
    return new Promise((resolve, reject) => {
      const offs = [
        view.listen('loaded', () => settle(resolve)),
        view.listen('failed', () => settle(() => reject(new Error(`page ${view.page} failed to load`)))),
        view.listen('close', () => settle(() => reject(new Error(`view ${view.id} is closed`)))),
      ]
      const settle = (fn: () => void) => {
        for (const off of offs) off()
        fn()
      }
    })
  }

  show(view: PageView, animate = true): void {
    if (view.closed) return
    view.el.hidden = false
    view.z = ++this.zCounter
    view.el.style.zIndex = String(view.z)
    const wasVisible = view.visible
    view.visible = true
    this.restack()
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
    this.restack()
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
    this.restack()
  }

  /** Only the top view takes input: every other top-level view is covered by it. */
  private restack(): void {
    const top = this.top()
    for (const v of this.views.values()) if (!v.parent) v.setCovered(v !== top)
  }

  /**
   * While the native layer holds a waiting indicator or a dialog, no view
   * takes focus or keys; the focus comes back where it was afterwards.
   */
  setModal(on: boolean): void {
    if (this.modal === on) return
    this.modal = on
    if (on) {
      const active = document.activeElement
      this.focusBefore = active instanceof HTMLElement && this.root.contains(active) ? active : null
      this.root.inert = true
      return
    }
    this.root.inert = false
    const back = this.focusBefore
    this.focusBefore = null
    if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true })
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

  /**
   * The back key: the native layer takes it first (`backFirst`, true when it
   * did); then the top view's back handler, unless that view is waiting on a
   * blocking request.
   */
  back(): void {
    if (this.backFirst?.()) return
    const view = this.top()
    if (!view || view.blocked) return
    if (view.backHandler) view.backHandler()
    else this.defaultBack(view)
  }
}
