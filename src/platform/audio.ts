// The audio component as the remark pages see it: a recorder worked by a
// press-and-hold button, recorded clips kept as work files, and a player.
// A phone records AMR; a browser can neither record nor play AMR, so here
// clips are recorded and played in the browser's own format (WebM or Ogg
// Opus, MP4 on Safari), and each clip's data URL says which.

export type RecordingStart = { ok: true } | { ok: false; reason: 'refused' | 'missing' }

export interface AudioService {
  /** Starts recording from the microphone; says why not when it is refused or missing. */
  startRecording(): Promise<RecordingStart>
  /** Ends the recording and keeps it as a work file: its path, or null when nothing was recorded. */
  stopRecording(): Promise<string | null>
  /** Ends the recording and throws it away. */
  cancelRecording(): Promise<void>
  /** The work file at a path read whole as a data URL of its real type; null when the path names no file; rejects when it cannot be read. */
  readAsDataURL(path: string): Promise<string | null>
  /**
   * The clip's bytes written to a playable work file: its address, or null when this runtime cannot play the type.
   * A clip written under a slot replaces only the slot's earlier clip (one slot is shared by every writer that names none).
   */
  writeClip(bytes: Uint8Array, type: string, slot?: string): Promise<string | null>
  /** Plays the file at an address, stopping a clip still playing; settles once it has ended or been stopped; rejects when it cannot be played. */
  play(address: string): Promise<void>
}

const DOC = '_doc/audio/'

const starts = (b: Uint8Array, at: number, text: string) => [...text].every((c, i) => b[at + i] === c.charCodeAt(0))

/** What a clip's first bytes say it is ("" when unknown): the phones' AMR, or what browsers record. */
export function audioTypeOf(b: Uint8Array): string {
  if (starts(b, 0, '#!AMR')) return 'audio/amr'
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'audio/webm'
  if (starts(b, 0, 'OggS')) return 'audio/ogg'
  if (starts(b, 0, 'RIFF') && starts(b, 8, 'WAVE')) return 'audio/wav'
  if (starts(b, 4, 'ftyp')) return 'audio/mp4'
  if (starts(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0)) return 'audio/mpeg'
  return ''
}

const EXT: Record<string, string> = { 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a', 'audio/wav': 'wav', 'audio/mpeg': 'mp3', 'audio/amr': 'amr' }
const extOf = (type: string) => EXT[type.split(';')[0].trim()] ?? 'bin'

function readBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

/** getUserMedia and MediaRecorder; recordings and clips written for playing live in memory. */
export function browserAudio(): AudioService {
  const files = new Map<string, Blob>()
  let count = 0
  let session: { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[] } | null = null
  let starting: Promise<RecordingStart> | null = null
  /** the clip each slot holds, by slot */
  const written = new Map<string, string>()
  let player: HTMLAudioElement | null = null

  const release = () => {
    session?.stream.getTracks().forEach((t) => t.stop())
    session = null
  }

  async function begin(): Promise<RecordingStart> {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return { ok: false, reason: 'missing' }
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (e) {
      const name = (e as { name?: string }).name
      return { ok: false, reason: name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'missing' }
    }
    const recorder = new MediaRecorder(stream)
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    session = { recorder, stream, chunks }
    recorder.start()
    return { ok: true }
  }

  return {
    startRecording() {
      if (session) return Promise.resolve({ ok: true })
      starting = begin()
      return starting
    },
    async stopRecording() {
      await starting
      const s = session
      if (!s) return null
      const done = new Promise<void>((resolve) => s.recorder.addEventListener('stop', () => resolve(), { once: true }))
      s.recorder.stop()
      await done
      release()
      const blob = new Blob(s.chunks, { type: s.recorder.mimeType || s.chunks[0]?.type || 'audio/webm' })
      if (blob.size === 0) return null
      const path = `${DOC}${++count}.${extOf(blob.type)}`
      files.set(path, blob)
      return path
    },
    async cancelRecording() {
      await starting
      if (!session) return
      session.recorder.ondataavailable = null
      if (session.recorder.state !== 'inactive') session.recorder.stop()
      release()
    },
    async readAsDataURL(path) {
      const blob = files.get(path)
      return blob ? readBlob(blob) : null
    },
    async writeClip(bytes, type, slot = '') {
      if (!type || document.createElement('audio').canPlayType(type) === '') return null
      const earlier = written.get(slot)
      if (earlier) URL.revokeObjectURL(earlier)
      const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type }))
      written.set(slot, address)
      return address
    },
    play(address) {
      player?.pause()
      const p = new Audio(address)
      player = p
      return new Promise<void>((resolve, reject) => {
        p.addEventListener('ended', () => resolve(), { once: true })
        // stopped for the next clip
        p.addEventListener('pause', () => resolve(), { once: true })
        p.addEventListener('error', () => reject(p.error ?? new Error('cannot play')), { once: true })
        p.play().catch(reject)
      })
    },
  }
}

/**
 * The test double: the microphone's answer and the next recording are set by
 * the test; clips written and played are recorded.
 */
export class TestAudio implements AudioService {
  microphone: 'ok' | 'refused' | 'missing' = 'ok'
  /** the data URL the next recording is read as; null: the recording holds nothing */
  nextRecording: string | null = 'data:audio/webm;base64,GkXfo0AAAA=='
  /** paths whose reading fails with this message */
  readFails = new Map<string, string>()
  playableTypes = new Set(['audio/webm', 'audio/ogg', 'audio/mp4', 'audio/wav', 'audio/mpeg'])
  recording = false
  readonly files = new Map<string, string>()
  readonly written: { type: string; size: number; slot: string }[] = []
  readonly played: string[] = []
  /** held: a clip plays until `endPlayback()`; otherwise it ends at once */
  holdPlayback = false
  /** addresses whose playing fails */
  playFails = new Set<string>()
  private ending: (() => void)[] = []
  private count = 0

  async startRecording(): Promise<RecordingStart> {
    if (this.microphone !== 'ok') return { ok: false, reason: this.microphone }
    this.recording = true
    return { ok: true }
  }
  async stopRecording() {
    if (!this.recording) return null
    this.recording = false
    if (this.nextRecording === null) return null
    const path = `${DOC}${++this.count}.webm`
    this.files.set(path, this.nextRecording)
    return path
  }
  async cancelRecording() {
    this.recording = false
  }
  async readAsDataURL(path: string) {
    const fail = this.readFails.get(path)
    if (fail !== undefined) throw new Error(fail)
    return this.files.get(path) ?? null
  }
  async writeClip(bytes: Uint8Array, type: string, slot = '') {
    if (!this.playableTypes.has(type)) return null
    this.written.push({ type, size: bytes.length, slot })
    return `blob:clip-${this.written.length}`
  }
  async play(address: string) {
    if (this.playFails.has(address)) throw new Error('cannot play')
    this.played.push(address)
    if (this.holdPlayback) await new Promise<void>((resolve) => this.ending.push(resolve))
  }
  /** The clips held playing come to their end. */
  endPlayback() {
    for (const end of this.ending.splice(0)) end()
  }
}
