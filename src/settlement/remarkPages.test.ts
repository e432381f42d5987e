// The text and voice remark pages, driven as a clerk does, answering into recording editors.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle, type TestPlatform } from '../platform/testPlatform'
import { recordingPlatform, type Received } from '../foundation/pageHost'
import { DoNagNoShow } from '../foundation/nav'

/**
 * Both are assigned anew before each test, so alerts, toasts and deliveries counted in one test
 * never include those of another.
 */
let p: TestPlatform
let received: Received[]

// The two remark pages are the real components, while the three recorded views only note what
// reaches them. "Elsewhere" is among them so that a delivery wrongly sent there would show up in
// the list.
beforeEach(() => {
  ;({ p, received } = recordingPlatform({
    events: ['InsertDesc', 'InsertAudio'],
    recorded: ['Settlement', 'FlowStatementDetail', 'Elsewhere'],
    real: { RemarkDesc: () => import('./RemarkDesc.vue'), RemarkAudio: () => import('./RemarkAudio.vue') },
    store: { StoreCode: '100101' },
  }))
})

/**
 * Throws when the view was never opened, whereas `visible` answers false for a missing view just
 * as for a hidden one.
 */
const el = (id: string) => p.views.find(id)!.el
const visible = (id: string) => p.views.find(id)?.visible ?? false
/**
 * `trans` names the view that is to receive the answer. The pages are loaded by dynamic import, so
 * the wait must be long enough for that before an element is looked up.
 */
async function open(id: string, trans: string) {
  await DoNagNoShow(`${id}.html`, id, 'Init', { trans })
  await settle(10)
}
/**
 * Kept in arrival order, so a `toEqual` on the list also proves that nothing else was delivered.
 */
const deliveries = () => received.map((r) => [r.view, r.event, r.payload])

/**
 * Setting `value` from a script fires no event, so `input` is dispatched by hand; without it the
 * page would not hear of the text.
 */
async function type(text: string) {
  const area = el('RemarkDesc').querySelector<HTMLTextAreaElement>('textarea')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * The button is found by its exact label, so a renamed button makes the click throw instead of
 * passing unnoticed.
 */
async function done(id: string) {
  const button = [...el(id).querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === '完成')!
  button.click()
  await settle(10)
}

describe('the text page', () => {
  it('opens empty with the focus in its text, and hands a text back as typed, spaces and markup and all', async () => {
    await open('RemarkDesc', 'Settlement')
    const area = el('RemarkDesc').querySelector<HTMLTextAreaElement>('textarea')!
    expect(area.getAttribute('rows')).toBe('15')
    expect(area.placeholder).toBe('请输入文字备注...')
    expect(document.activeElement).toBe(area)
    // Two spaces count as a text: they are neither trimmed nor refused, unlike the empty string.
    await type('  ')
    await done('RemarkDesc')
    expect(visible('RemarkDesc')).toBe(false)
    expect(visible('Settlement')).toBe(true)
    await open('RemarkDesc', 'Settlement')
    // `area` is still the element found at the first opening. This holds only if the page is kept
    // and cleared; a rebuilt page would leave the old spaces in this detached element.
    expect(area.value).toBe('')
    await type('<img src=x onerror=alert(1)>')
    await done('RemarkDesc')
    expect(deliveries()).toEqual([
      ['Settlement', 'InsertDesc', { content: '  ' }],
      ['Settlement', 'InsertDesc', { content: '<img src=x onerror=alert(1)>' }],
    ])
  })

  // The second case is the four-letter word "null" typed as text, not a null value; it is refused
  // just as an empty text is.
  it.each([[''], ['null']])('refuses %j with "请输入文字备注" and stays open', async (text) => {
    await open('RemarkDesc', 'Settlement')
    await type(text)
    await done('RemarkDesc')
    expect(p.dialogs.alerts).toEqual([{ text: '请输入文字备注', title: 'Kesterin' }])
    expect(visible('RemarkDesc')).toBe(true)
    expect(received).toEqual([])
  })

  // The second opening comes without a "完成" in between, so the page has to replace the `trans` it
  // was first given.
  it('answers the editor that opened it last; another trans gets nothing, and the page still hides', async () => {
    await open('RemarkDesc', 'Settlement')
    await open('RemarkDesc', 'FlowStatementDetail')
    await type('给详情')
    await done('RemarkDesc')
    await open('RemarkDesc', 'Elsewhere')
    await type('给谁')
    await done('RemarkDesc')
    expect(deliveries()).toEqual([['FlowStatementDetail', 'InsertDesc', { content: '给详情' }]])
    expect(visible('RemarkDesc')).toBe(false)
  })
})

describe('the voice page', () => {
  const speak = () => el('RemarkAudio').querySelector<HTMLButtonElement>('.recorder__speak')!
  // `clientY` grows downwards, so a smaller value than the one at pointerdown means the finger
  // moved up.
  const pointer = (type: string, clientY: number) => speak().dispatchEvent(new PointerEvent(type, { clientY, bubbles: true }))
  // By default the finger stays at 400; `record(300)` slides it up by 100 before release. The
  // pauses let the start of the recording finish before the move and the release arrive.
  async function record(slideTo = 400) {
    pointer('pointerdown', 400)
    await settle()
    pointer('pointermove', slideTo)
    await settle()
    pointer('pointerup', slideTo)
    await settle(10)
  }
  const clips = () => el('RemarkAudio').querySelectorAll('.remark-audio')

  it('records while the button is held, up to five clips, and hands them all back with their keys and types', async () => {
    await open('RemarkAudio', 'FlowStatementDetail')
    // One round more than the limit: the sixth brings the alert and adds no clip.
    for (let i = 0; i < 6; i++) {
      await record()
      // A clip's Guid is taken from this clock, so the step keeps the five Guids apart.
      p.clock.advance(1000)
    }
    expect(clips()).toHaveLength(5)
    expect(p.dialogs.alerts).toEqual([{ text: '上传语音信息最多允许5条', title: 'Kesterin' }])
    await done('RemarkAudio')
    const [[view, event, payload]] = deliveries() as [string, string, { content: { Guid: string; Path: string; Content: string }[] }][]
    expect([view, event]).toEqual(['FlowStatementDetail', 'InsertAudio'])
    expect(payload.content).toHaveLength(5)
    // The clock has moved six times 1000 since the first clip, which puts that clip's Guid at the
    // present time less 6000.
    expect(payload.content[0]).toEqual({ Guid: String(p.clock.now() - 6000), Path: '_doc/audio/1.webm', Content: 'data:audio/webm;base64,GkXfo0AAAA==' })
    expect(new Set(payload.content.map((c) => c.Guid)).size).toBe(5)
  })

  it('a finger slid up throws the recording away; a refused microphone says so', async () => {
    await open('RemarkAudio', 'Settlement')
    await record(300)
    expect(clips()).toHaveLength(0)
    // The recorder itself must have stopped; an empty list alone would not show that the
    // microphone was released.
    expect(p.audio.recording).toBe(false)
    p.audio.microphone = 'refused'
    await record()
    expect(p.dialogs.toasts).toEqual(['无法使用麦克风，请允许本应用录音'])
    // Unlike the text page, this one accepts "完成" with nothing in it and delivers an empty list.
    await done('RemarkAudio')
    expect(deliveries()).toEqual([['Settlement', 'InsertAudio', { content: [] }]])
  })

  it('a recording that cannot be read says why; one without a file adds nothing; a swipe\'s "删除" removes a clip', async () => {
    await open('RemarkAudio', 'Settlement')
    // The failure is tied to the path that the first recording of a test gets.
    p.audio.readFails.set('_doc/audio/1.webm', 'disk full')
    await record()
    p.audio.nextRecording = null
    await record()
    // A single toast for two attempts: the recording without a file passes silently.
    expect(p.dialogs.toasts).toEqual(['读写出现异常: disk full'])
    expect(clips()).toHaveLength(0)
    p.audio.nextRecording = 'data:audio/ogg;base64,T2dnUwAC'
    await record()
    el('RemarkAudio').querySelector<HTMLButtonElement>('.remark-audio')!.click()
    await settle()
    // Tapping a clip writes it out under the type named in its own data URL, here ogg, not under a
    // fixed webm.
    expect(p.audio.written.map((w) => w.type)).toEqual(['audio/ogg'])
    el('RemarkAudio').querySelector<HTMLButtonElement>('.remark-delete')!.click()
    await settle()
    expect(clips()).toHaveLength(0)
  })

  it('starts again empty at the next opening, even after leaving by the back key', async () => {
    await open('RemarkAudio', 'Settlement')
    await record()
    // Leaving this way delivers nothing, and the clip already made must not reappear at the next
    // opening.
    p.views.back()
    await settle()
    expect(visible('RemarkAudio')).toBe(false)
    await open('RemarkAudio', 'Settlement')
    expect(clips()).toHaveLength(0)
    expect(received).toEqual([])
  })
})
