/*
 * Boots the app: the settings load first, because the page table, the geocoding address and the
 * test hooks depend on them, then the platform services are installed and the first view is
 * created, awaited and shown. Audio, position, album, scanner and sharing are passed as small
 * wrappers that import their code when called. The native layer is mounted on its own element,
 * apart from the views, and the splash closes last.
 */
import { createApp } from 'vue'
import './app.css'
import { installPlatform, type AudioService } from './platform'
import { browserCamera } from './platform/camera'
import { browserClock } from './platform/clock'
import { browserCredentials } from './platform/credentials'
import { browserDialogs } from './platform/dialogs'
import { browserHttp } from './platform/http'
import { browserRuntime } from './platform/runtime'
import { deferredScanner } from './platform/scanner'
import { browserNativeStorage, browserStorage } from './platform/storage'
import { ViewManager } from './platform/views'
import NativeLayer from './platform/NativeLayer.vue'
import { loadSettings } from './foundation/settings'
import * as nav from './foundation/nav'
import { ChangeTitleColor, HideOnBack } from './foundation/nav'
import { interim, pages, probePages } from './pages'
import type { Share } from './platform'

/** The share layer, its code loaded at its first use; one instance, so its picture files stay. */
function lazyShare(load: () => Promise<Share>): Share {
  // Holds the promise rather than the loaded layer, so two calls made before the code has arrived
  // share one load.
  let layer: Promise<Share> | null = null
  const get = () => (layer ??= load())
  return {
    services: () => get().then((s) => s.services()),
    shareImage: (path, scene) => get().then((s) => s.shareImage(path, scene)),
    shareLink: (link) => get().then((s) => s.shareLink(link)),
    sendMessage: (card) => get().then((s) => s.sendMessage(card)),
    screenshot: (el, clip) => get().then((s) => s.screenshot(el, clip)),
    saveToGallery: (path) => get().then((s) => s.saveToGallery(path)),
  }
}

/** The recorder and player, loaded with the first page that records or plays a clip. */
function lazyAudio(): AudioService {
  // Start, stop and cancel have to reach the same service object, so the one promise is kept for
  // every call.
  let loaded: Promise<AudioService> | undefined
  const audio = () => (loaded ??= import('./platform/audio').then((a) => a.browserAudio()))
  return {
    startRecording: () => audio().then((a) => a.startRecording()),
    stopRecording: () => audio().then((a) => a.stopRecording()),
    cancelRecording: () => audio().then((a) => a.cancelRecording()),
    readAsDataURL: (path) => audio().then((a) => a.readAsDataURL(path)),
    writeClip: (bytes, type, slot) => audio().then((a) => a.writeClip(bytes, type, slot)),
    play: (address) => audio().then((a) => a.play(address)),
  }
}

async function start() {
  const s = await loadSettings()
  // With test hooks on, the probe pages are spread last, so a probe page replaces a normal page of
  // the same name.
  const views = new ViewManager(document.getElementById('views')!, s.deployment.TestHooks ? { ...pages, ...probePages } : pages, interim)
  views.defaultBack = HideOnBack
  // The share loader reads p only when it runs, after this assignment; run during installPlatform,
  // it would throw.
  const p = installPlatform({
    clock: browserClock(),
    storage: browserStorage(),
    nativeStorage: browserNativeStorage(),
    credentials: browserCredentials(),
    http: browserHttp(),
    dialogs: browserDialogs(),
    runtime: browserRuntime(),
    views,
    camera: browserCamera(),
    // loaded with the first page that asks for the position, not with the first screen
    audio: lazyAudio(),
    geolocation: { locate: () => import('./platform/geolocation').then((g) => g.browserGeolocation(() => s.ReverseGeocodeUrl).locate()) },
    album: {
      // Unlike share and audio, browserAlbum() is called anew each time; import() itself loads the
      // module only once.
      save: (url, name) => import('./platform/album').then((a) => a.browserAlbum().save(url, name)),
      pick: () => import('./platform/album').then((a) => a.browserAlbum().pick()),
    },
    // ZXing's code and its WebAssembly load with the first scan
    scanner: deferredScanner(() => import('./platform/browserScanner').then((b) => b.browserScanner())),
    // loaded with the first page that shares
    share: lazyShare(() => import('./platform/share').then((m) => m.browserShare(p.dialogs))),
  })
  createApp(NativeLayer).mount('#native')

  // The back key: the browser's back button, Escape, and the headers' back controls.
  history.pushState({ kesterin: true }, '')
  // A press of the browser's back button uses up the pushed entry, so another is pushed before the
  // views go back; without it the next press would leave the app.
  window.addEventListener('popstate', () => {
    history.pushState({ kesterin: true }, '')
    views.back()
  })
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') views.back()
  })

  if (s.deployment.TestHooks) (window as unknown as { kesterin: unknown }).kesterin = { platform: p, nav }

  const first = new URLSearchParams(location.search).get('page')
  // The page parameter counts only with test hooks on and for a page the views know; otherwise the
  // start is 'guide'.
  const startPage = first && s.deployment.TestHooks && views.hasPage(first) ? first : 'guide'
  const view = views.create(startPage, startPage, { opener: null })
  await views.whenLoaded(view)
  ChangeTitleColor(startPage)
  views.show(view, false)
  p.runtime.closeSplash()
}

void start()
