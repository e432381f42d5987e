// The browser's scanner: the camera stream (getUserMedia) in a video element,
// its frames read by the barcode-detector polyfill, which runs ZXing compiled
// to WebAssembly. The .wasm file is one of the app's own built files: the
// polyfill would otherwise fetch it from a public CDN, which the app never
// asks. Loaded with the first scan (deferredScanner in scanner.ts).
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { chooseImageFile } from './camera'
import { SCAN_FORMATS, type CameraTrouble, type PictureResult, type Scanner, type ScanSession } from './scanner'

/** Between two looks at the camera's picture. */
const FRAME_GAP_MS = 150

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path),
})

let detector: BarcodeDetector | null = null
const detect = (source: ImageBitmapSource) => (detector ??= new BarcodeDetector({ formats: [...SCAN_FORMATS] })).detect(source as never)

function troubleOf(e: unknown): CameraTrouble {
  const name = e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e) ? String((e as { name: unknown }).name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'absent'
  return 'failed'
}

export function browserScanner(): Scanner {
  return {
    start(area, handlers): ScanSession {
      let stopped = false
      let stream: MediaStream | null = null
      const video = document.createElement('video')
      video.className = 'scanner-video'
      video.muted = true
      video.playsInline = true
      video.setAttribute('playsinline', '')
      video.setAttribute('aria-hidden', 'true')

      const release = () => {
        stream?.getTracks().forEach((t) => t.stop())
        stream = null
        video.srcObject = null
        video.remove()
      }
      const stop = () => {
        stopped = true
        release()
      }
      const trouble = (why: CameraTrouble) => {
        if (stopped) return
        stop()
        handlers.onTrouble(why)
      }

      async function run() {
        const media = navigator.mediaDevices
        if (!media?.getUserMedia) return trouble('absent')
        try {
          stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        } catch (e) {
          return trouble(troubleOf(e))
        }
        if (stopped) return release()
        video.srcObject = stream
        area.appendChild(video)
        try {
          await video.play()
        } catch (e) {
          return trouble(troubleOf(e))
        }
        if (stopped) return
        handlers.onStarted?.()
        while (!stopped) {
          if (video.readyState >= 2 && video.videoWidth > 0) {
            let found: { rawValue: string }[] = []
            try {
              found = await detect(video)
            } catch {
              // a frame that cannot be read: the next one may
            }
            if (stopped) return
            if (found.length) {
              stop()
              return handlers.onCode(found[0].rawValue)
            }
          }
          await new Promise((r) => setTimeout(r, FRAME_GAP_MS))
        }
      }
      void run()
      return { stop }
    },

    async readPicture(): Promise<PictureResult> {
      const file = await chooseImageFile(false)
      if (!file) return 'cancelled'
      try {
        const picture = await createImageBitmap(file)
        const found = await detect(picture)
        picture.close()
        return found.length ? { text: found[0].rawValue } : 'unreadable'
      } catch {
        return 'unreadable'
      }
    },
  }
}
