// The phone's picture album as the pages see it: a picture downloaded into the
// downloads folder and saved into the album, and the album's picker. A browser
// has no album: the picture is saved as a download of the browser's own, and
// there is no album for a page to open.

export interface Album {
  /** Downloads the picture at `url` as `name` (in "_downloads/") and saves it into the album; false when either fails. */
  save(url: string, name: string): Promise<boolean>
  /** The album's picture picker: the picked picture's path, or null when cancelled or when there is no album to open. */
  pick(): Promise<string | null>
}

/** The downloads folder of the runtime. */
export const DOWNLOADS = '_downloads/'

/** A file handed to the browser as a download under the last part of `name`. */
export function downloadBlob(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = name.slice(name.lastIndexOf('/') + 1)
  a.hidden = true
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}

export function browserAlbum(): Album {
  return {
    async save(url, name) {
      try {
        const res = await fetch(url, { cache: 'no-store' })
        const blob = res.ok ? await res.blob() : null
        // only a picture goes into the album, whatever the address answered
        if (!blob || !blob.type.startsWith('image/')) return false
        downloadBlob(blob, name)
        return true
      } catch {
        return false
      }
    },
    async pick() {
      return null
    },
  }
}

/** The test double: each save is recorded; `saves` says whether it works, `picked` what the picker gives. */
export class TestAlbum implements Album {
  readonly saved: { url: string; name: string }[] = []
  saves = true
  picked: string | null = null
  picks = 0
  async save(url: string, name: string) {
    this.saved.push({ url, name })
    return this.saves
  }
  async pick() {
    this.picks++
    return this.picked
  }
}
