// The filter bar of the report pages: captions side by side under the title,
// each opening its drop-down panel of entries (one of them marked) over a
// dimming backdrop. A caption without a panel (the brand picker's) only shuts
// what is open. The bar's state is plain data; PeriodBar.vue draws it.
import { reactive } from 'vue'
import { platform } from '../platform'

/** The backdrop comes 30 ms after a panel starts to open; a panel slides in 100 ms. */
export const BACKDROP_MS = 30
export const SLIDE_MS = 100

export interface BarEntry {
  key: string
  label: string
}

export interface BarCaptionSpec {
  id: string
  /** what the caption shows when the page starts */
  label: string
  /** its panel's entries; none: the caption opens something of the page's own */
  entries?: BarEntry[]
  /** the entry marked when the page starts */
  marked?: string
}

export interface BarPanel {
  entries: BarEntry[]
  marked: string
  shown: boolean
}

export interface BarCaption {
  id: string
  label: string
  arrowUp: boolean
  panel: BarPanel | null
}

export interface PeriodBarOptions {
  /** the panels a tap on the backdrop hides (every panel when not given) */
  backdropHides?: string[]
  /** an entry tapped, after the panel has shut; return false to keep the marks and caption as they were */
  onPick(caption: string, key: string): boolean | void
  /** a caption without a panel tapped, after what was open has shut */
  onCaption?(caption: string): void
}

export type PeriodBar = ReturnType<typeof usePeriodBar>

export function usePeriodBar(specs: BarCaptionSpec[], opts: PeriodBarOptions) {
  const start = (s: BarCaptionSpec): BarCaption => ({
    id: s.id,
    label: s.label,
    arrowUp: false,
    panel: s.entries ? { entries: s.entries, marked: s.marked ?? s.entries[0]?.key ?? '', shown: false } : null,
  })
  const st = reactive({ captions: specs.map(start), backdrop: false })
  const hides = opts.backdropHides ?? specs.filter((s) => s.entries).map((s) => s.id)
  /** the caption whose panel brought the backdrop */
  let opener: BarCaption | null = null
  let backdropTimer: number | null = null

  const caption = (id: string) => {
    const c = st.captions.find((x) => x.id === id)
    if (!c) throw new Error(`no caption ${id}`)
    return c
  }

  function removeBackdrop() {
    if (backdropTimer !== null) platform().clock.clearTimeout(backdropTimer)
    backdropTimer = null
    st.backdrop = false
  }

  function shutAll() {
    removeBackdrop()
    for (const c of st.captions) {
      if (c.panel) c.panel.shown = false
      c.arrowUp = false
    }
  }

  /** A caption: its panel opens (the others shut), or, open already or without one, everything shuts. */
  function tapCaption(id: string) {
    const c = caption(id)
    for (const x of st.captions) x.arrowUp = false
    if (!c.panel || c.panel.shown) {
      shutAll()
      if (!c.panel) opts.onCaption?.(id)
      return
    }
    for (const x of st.captions) if (x.panel) x.panel.shown = false
    c.panel.shown = true
    c.arrowUp = true
    opener = c
    removeBackdrop()
    backdropTimer = platform().clock.setTimeout(() => {
      backdropTimer = null
      st.backdrop = true
    }, BACKDROP_MS)
  }

  /** The backdrop: it goes, with the panels it hides. */
  function tapBackdrop() {
    removeBackdrop()
    for (const c of st.captions) if (c.panel && hides.includes(c.id)) c.panel.shown = false
    if (opener) opener.arrowUp = false
  }

  /** An entry: everything shuts; it becomes the marked one and the caption shows it, unless the page keeps them. */
  function tapEntry(id: string, key: string) {
    shutAll()
    if (opts.onPick(id, key) === false) return
    choose(id, key)
  }

  /** Marks an entry and shows its label in the caption, as a pick does. */
  function choose(id: string, key: string, label?: string) {
    const c = caption(id)
    if (c.panel) c.panel.marked = key
    c.label = label ?? c.panel?.entries.find((e) => e.key === key)?.label ?? c.label
  }

  /** What a caption shows, set by the page (a picked brand, a picked month). */
  function setLabel(id: string, label: string) {
    caption(id).label = label
  }

  /** Back to the start: the first marks and captions, everything shut. */
  function reset() {
    shutAll()
    for (const s of specs) {
      const c = caption(s.id)
      c.label = s.label
      if (c.panel) c.panel.marked = s.marked ?? s.entries?.[0]?.key ?? ''
    }
  }

  return { st, tapCaption, tapBackdrop, tapEntry, choose, setLabel, reset, marked: (id: string) => caption(id).panel?.marked ?? '' }
}
