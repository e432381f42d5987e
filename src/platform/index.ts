import type { Clock, CredentialStore, HttpClient, KeyValueStore, NativeDialogs, Runtime } from './types'
import type { ViewManager } from './views'
import type { Camera } from './camera'
import type { Geolocation } from './geolocation'
import type { Album } from './album'
import type { AudioService } from './audio'
import type { Scanner } from './scanner'
import type { Share } from './share'

export * from './types'
export type { Camera, LoadedImage } from './camera'
export type { AudioService, RecordingStart } from './audio'
export type { GeoError, GeoFix, Geolocation, PlaceAddress } from './geolocation'
export type { Album } from './album'
export type { CameraTrouble, PictureResult, Scanner, ScanHandlers, ScanSession } from './scanner'
export type { LinkShare, MiniProgramCard, Share, ShareScene, ShotClip } from './share'
export { PageView, ViewManager, useView } from './views'

export interface Platform {
  clock: Clock
  /** the pages' shared key-value storage ("StoreInfo", "StoreList", ...) */
  storage: KeyValueStore
  /** the native key-value storage ("G_Login") */
  nativeStorage: KeyValueStore
  credentials: CredentialStore
  http: HttpClient
  dialogs: NativeDialogs
  runtime: Runtime
  views: ViewManager
  /** camera, gallery and image drawing; absent where the runtime has none */
  camera?: Camera
  /** the device's position with its address; absent where the runtime has none */
  geolocation?: Geolocation
  /** the phone's picture album; absent where the runtime has none */
  album?: Album
  /** the microphone recorder and the clip player; absent where the runtime has none */
  audio?: AudioService
  /** the barcode and QR scanner (camera stream, or a picked picture); absent where the runtime has none */
  scanner?: Scanner
  /** WeChat sharing, pictures of views and the gallery; absent where the runtime has none */
  share?: Share
}

let current: Platform | null = null

/** Installed once at start (browser) or per test (test double). */
export function installPlatform(p: Platform): Platform {
  current = p
  // the back key reaches a view only when no dialog or waiting indicator is up
  // (a test may install a platform of a few services only)
  if (p.views) p.views.backFirst = () => p.dialogs?.back() ?? false
  return p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
