// Clips as the remark pages hold them and the audio component plays them. A
// clip recorded here is a data URL of the type the browser recorded; a clip
// read from the server is bare base64 of whatever a phone or a browser
// recorded, and its first bytes say which.
import { platform } from '../platform'
import { audioTypeOf } from '../platform/audio'
import { ShowMsg } from '../foundation/dialogs'

export const CANNOT_PLAY = '无法播放该语音'

const DATA_URL = /^data:([^,]*?),/

/** A data URL's content without its "data:...;base64," head; bare base64 as it is. */
export function bareBase64(content: string): string {
  const head = DATA_URL.exec(content)
  return head ? content.slice(head[0].length) : content
}

/** The bytes of base64 text; null when it is none. */
function bytesOf(base64: string): Uint8Array | null {
  try {
    const bin = atob(base64.replace(/\s+/g, ''))
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

/** A clip written to a playable file under a slot: its address, or null (said) when this browser cannot play it. */
async function writtenClip(content: string, slot?: string): Promise<string | null> {
  const audio = platform().audio
  const bytes = bytesOf(bareBase64(content))
  const declared = DATA_URL.exec(content)?.[1].split(';')[0].trim() ?? ''
  // what the bytes say wins over what a data URL claims: phones label every clip AMR
  const type = (bytes && audioTypeOf(bytes)) || declared
  const address = audio && bytes && bytes.length > 0 && type ? await audio.writeClip(bytes, type, slot) : null
  if (!address) ShowMsg(CANNOT_PLAY)
  return address
}

/**
 * `dataURL2Audio`: a clip (a data URL or bare base64) written to a playable
 * file, and `fn` called with its address. A clip this browser cannot play
 * (an AMR clip of a phone, a broken one) says so and calls nothing.
 */
export async function dataURL2Audio(content: string, fn: (address: string) => void | Promise<void>): Promise<boolean> {
  const address = await writtenClip(content)
  if (!address) return false
  await fn(address)
  return true
}

/** `playAudio`: plays the file `dataURL2Audio` wrote, to its end; a failure says so. */
export async function playAudio(address: string): Promise<void> {
  try {
    await platform().audio!.play(address)
  } catch {
    ShowMsg(CANNOT_PLAY)
  }
}

/**
 * A page's player of one clip at a time: a tap while a clip plays is not
 * taken, and the clip is written once under the page's slot and played again
 * from there until the page forgets it (a new bill), not written anew on
 * every tap.
 */
export function useClipPlayer(slot: string) {
  let kept: { content: string; address: string } | null = null
  let playing = false

  async function play(content: string): Promise<void> {
    if (content === '' || playing) return
    playing = true
    try {
      if (kept?.content !== content) {
        const address = await writtenClip(content, slot)
        kept = address ? { content, address } : null
      }
      if (kept) await playAudio(kept.address)
    } finally {
      playing = false
    }
  }

  return {
    play,
    /** the kept clip let go: the next play writes its clip again */
    forget: () => void (kept = null),
    isPlaying: () => playing,
  }
}

/** A clip's button: its content written and played, when it has any. */
export async function playClip(content: string): Promise<void> {
  if (content === '') return
  await dataURL2Audio(content, playAudio)
}
