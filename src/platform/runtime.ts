/*
 * Serves the runtime's interface twice, once over browser APIs and once as an in-memory recorder
 * for tests. The browser version closes over a single status bar state, which is painted into the
 * page when the runtime is created and again after each change. Network listeners are told only
 * that something changed; they have to ask for the network type again, and the browser version
 * works it out afresh on each call. The test double turns requests into counters, lists and plain
 * fields that a test can read or preset.
 */
import type { NetworkType, OsName, Runtime } from './types'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
  addEventListener?: (ev: string, fn: () => void) => void
  removeEventListener?: (ev: string, fn: () => void) => void
}

/**
 * The cast is needed because the standard DOM typings do not declare this property, and browsers
 * without the Network Information API give undefined, so callers use optional access.
 */
function connection(): NetworkInformationLike | undefined {
  return (navigator as unknown as { connection?: NetworkInformationLike }).connection
}

export function browserNetworkType(): NetworkType {
  // Being offline outranks whatever the connection object reports. The link type is then tried
  // before effectiveType, which rates speed: wifi rated '3g' still answers 'wifi'.
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'wifi') return 'wifi'
  if (c?.type === 'ethernet') return 'ethernet'
  // Two slow ratings fold into '2g'. Without the API, or with a rating not listed, the switch
  // matches nothing and the answer is 'unknown'.
  switch (c?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
  }
  return 'unknown'
}

/** The OS the pages believe they run on: "?os=" in the address, or the browser's own. */
function detectOs(): OsName {
  // The match is exact, so "?os=iOS" wins over the user agent while "?os=ios" is ignored and
  // detection goes on.
  const asked = new URLSearchParams(location.search).get('os')
  if (asked === 'Android' || asked === 'iOS' || asked === 'web') return asked
  const ua = navigator.userAgent
  if (/Android/i.test(ua)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  return 'web'
}

export function browserRuntime(): Runtime {
  let bar = { style: 'light' as 'light' | 'dark', background: '#6D1786' }
  const paint = () => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', bar.background)
    const strip = document.getElementById('status-bar')
    if (strip) {
      strip.style.background = bar.background
      strip.dataset.style = bar.style
    }
  }
  paint()
  return {
    os: detectOs(),
    networkType: browserNetworkType,
    onNetworkChange(fn) {
      window.addEventListener('online', fn)
      window.addEventListener('offline', fn)
      // Both calls are optional: where the API or its events are missing, the online and offline
      // events alone drive the listener.
      connection()?.addEventListener?.('change', fn)
      return () => {
        window.removeEventListener('online', fn)
        window.removeEventListener('offline', fn)
        connection()?.removeEventListener?.('change', fn)
      }
    },
    setStatusBar(style, background) {
      // Without a background the current colour stays: a first call with just 'dark' gives dark on
      // #6D1786. The state must be replaced before paint, which reads it.
      bar = { style, background: background ?? bar.background }
      paint()
    },
    // Hands out a copy, so a caller changing the result does not alter the state that paint uses.
    statusBar: () => ({ ...bar }),
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    background() {
      // A web page cannot put itself behind other apps; it stays as it is.
      console.info('sending the app to the background is not possible in a browser')
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    restart() {
      location.reload()
    },
    quit() {
      window.close()
      // A page the browser did not open itself cannot close; say so instead.
      document.body.innerHTML = ''
      const note = document.createElement('p')
      note.className = 'app-quit'
      note.textContent = 'Kesterin 已退出，请重新打开页面。'
      document.body.appendChild(note)
    },
    async download(url) {
      try {
        const res = await fetch(url, { cache: 'no-store' })
        // Reading the body to its end sends a transfer that breaks off midway to the catch,
        // instead of reporting it by its status alone.
        await res.arrayBuffer()
        // An HTTP error does not throw, so a 404 comes back with a path too and callers must check
        // the status. The name is the last path segment, decoded and without the query:
        // /a/b%20c.wgt?v=2 gives update/b c.wgt, and a path ending in a slash gives
        // update/package.wgt.
        return { status: res.status, path: 'update/' + decodeURIComponent(new URL(url).pathname.split('/').pop() || 'package.wgt') }
      } catch {
        return { status: 0, path: '' }
      }
    },
    async install() {
      // The client in a browser is the one its server serves: there is no
      // package to install, and reopening the page loads the newest.
      return { ok: false, code: 'web', message: '浏览器中无需安装资源包，重新打开页面即为最新版本' }
    },
  }
}

/** A runtime whose every request is recorded for tests. */
export class TestRuntime implements Runtime {
  os: OsName = 'Android'
  network: NetworkType = 'wifi'
  bar = { style: 'light' as 'light' | 'dark', background: '#6D1786' }
  readonly opened: string[] = []
  restarts = 0
  quits = 0
  backgrounds = 0
  splashClosed = 0
  /**
   * Being a set, it holds a function registered twice once, and a single unsubscribe removes it.
   */
  private listeners = new Set<() => void>()

  networkType() {
    return this.network
  }
  onNetworkChange(fn: () => void) {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }
  setNetwork(n: NetworkType) {
    // The new value is stored before the listeners run, so one that calls networkType() sees it.
    // Assigning the field directly notifies nobody.
    this.network = n
    for (const fn of this.listeners) fn()
  }
  setStatusBar(style: 'light' | 'dark', background?: string) {
    this.bar = { style, background: background ?? this.bar.background }
  }
  statusBar() {
    return { ...this.bar }
  }
  closeSplash() {
    this.splashClosed++
  }
  background() {
    this.backgrounds++
  }
  openUrl(url: string) {
    this.opened.push(url)
  }
  restart() {
    this.restarts++
  }
  quit() {
    this.quits++
  }
  downloads: string[] = []
  downloadStatus = 200
  installResult: { ok: true } | { ok: false; code: string | number; message: string } = { ok: true }
  async download(url: string, folder: string) {
    this.downloads.push(url)
    // The folder is joined as given and must bring its own slash: 'update/' and a url ending in
    // /b.wgt give 'update/b.wgt'.
    return { status: this.downloadStatus, path: folder + url.split('/').pop() }
  }
  async install() {
    return this.installResult
  }
}
