/*
 * Runs the photo chain against a simulated platform whose camera, dialogs, HTTP server, views and
 * clock record what they are asked. Before each test a fresh platform is installed and the shared
 * arrays are emptied or replaced, so nothing carries over. A test starts a chain call without
 * awaiting it, answers the sheet through `choose`, and only then awaits the call. The answers that
 * reach the two completions land in `done` and `vinDone`, which shows the route a picture took.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings, settings } from '../foundation/settings'
import { usePage } from '../foundation/page'
import { photoChain, scaledSize, uploadedPath, type UploadAnswer } from './photo'

let p: TestPlatform
let done: UploadAnswer[]
let vinDone: UploadAnswer[]

const seen: unknown[] = []
const Pad = defineComponent({
  setup() {
    usePage().on('Init', (x) => seen.push(x))
    return () => h('div')
  },
})

beforeEach(() => {
  seen.length = 0
  p = installTestPlatform({ License: () => Promise.resolve({ default: Pad }) })
  applySettings({ ApiHost: 'https://api.test' })
  done = []
  vinDone = []
  p.http.on('UploadLicense', [{ Path: 'License/a.jpg' }])
})

/**
 * `extra` is spread last, so a test can add host members such as `view` or `manualPlate`, or
 * replace a completion.
 */
const chain = (extra = {}) =>
  photoChain({ uploadCompleteimg: (a) => void done.push(a), uploadVINCompleteimg: (a) => void vinDone.push(a), ...extra })

/** Picks a sheet button once the sheet is up. */
async function choose(i: number) {
  await settle(1)
  p.dialogs.sheets.at(-1)!.answer(i)
}

describe('scaling and encoding', () => {
  it.each([
    [960, 720, 480, 360],
    [320, 240, 480, 360],
    [1000, 333, 480, 159],
  ])('a photo of %i × %i is posted as %i × %i', (w, h, tw, th) => {
    // The height is cut, not rounded: 480 × 333 / 1000 = 159.84 gives 159. A picture narrower than
    // 480 is enlarged, as 320 × 240 shows.
    expect(scaledSize(w, h)).toEqual({ width: tw, height: th })
  })

  it('encodes at JPEG quality 1.0 and gives the base64 text without its prefix', () => {
    const out = chain().getBase64Image({ width: 960, height: 720 })
    expect(p.camera.encoded).toEqual([{ width: 480, height: 360, quality: 1 }])
    expect(atob(out)).toBe('jpeg 480x360')
  })
})

describe('the photo sheet', () => {
  it('"拍照" takes a still into head.jpg, loads it afresh, uploads it with the fixed user id and completes the plate', async () => {
    // The call stays pending until the sheet is answered, so awaiting it here would block before
    // `choose` could run.
    const run = chain().ChangeHeadOfInside('License')
    await choose(0)
    await run
    expect(p.dialogs.sheets[0].buttons).toEqual(['拍照', '从手机相册选择'])
    expect(p.dialogs.waitingText).toBe('解析中...')
    expect(p.camera.captures).toEqual(['head.jpg'])
    expect(p.camera.loaded).toEqual([`_doc/head.jpg?version=${p.clock.now()}`])
    const [upload] = p.http.calls('UploadLicense')
    expect(upload.kind).toBe('upload')
    expect(upload.body).toEqual({ headImg: btoa('jpeg 480x360'), UserID: settings.RecognitionUserID })
    expect(done).toEqual([[{ Path: 'License/a.jpg' }]])
  })

  it('"从手机相册选择" copies the pick as head.png; a VIN photo goes to the VIN completion', async () => {
    const run = chain().ChangeHeadOfInside('VIN')
    await choose(1)
    await run
    expect(p.camera.picks).toEqual(['head.png'])
    // Any type other than "License" takes the VIN route, so `done` must stay empty.
    expect([done, vinDone]).toEqual([[], [[{ Path: 'License/a.jpg' }]]])
  })

  it('cancelling the sheet closes the indicator and takes no photo', async () => {
    // The indicator is opened beforehand because the sheet itself opens none; without this the
    // final `false` would prove nothing.
    p.dialogs.showWaiting('x')
    const run = chain().ChangeHeadOfInside('License')
    await choose(-1)
    await run
    expect([p.dialogs.waiting, p.camera.captures, p.camera.picks]).toEqual([false, [], []])
  })

  // The arrangements are functions because the table is built before `beforeEach` has assigned
  // `p`. A width of 0 counts as a picture that did not load, and the chain stops there before
  // uploading, hence 0 failures.
  it.each([
    ['a cancelled camera', () => (p.camera.next = null), 0],
    ['a picture that does not load', () => (p.camera.next = { width: 0, height: 0 }), 0],
    ['a failed upload', () => p.http.on('UploadLicense', { status: 500, text: '' }), 1],
    ['an upload answer that is no list', () => p.http.on('UploadLicense', { Path: 'x' }), 1],
  ])('%s closes the indicator and completes nothing; only an upload is told to the page as failed', async (_case, arrange, failures) => {
    arrange()
    let failed = 0
    const run = chain({ uploadFailed: () => failed++ }).ChangeHeadOfInside('License')
    await choose(0)
    await run
    expect([p.dialogs.waiting, done, failed]).toEqual([false, [], failures])
  })

  it('the three-button sheet: "手工输入" opens the pad for the plate query, or focuses the VIN', async () => {
    let focused = 0
    const c = chain({ SetFocus: () => focused++ })
    let run = c.ChangeHead('License')
    await choose(2)
    await run
    await settle()
    expect(p.dialogs.sheets[0].buttons).toEqual(['拍照', '从手机相册选择', '手工输入'])
    expect(seen).toEqual([{ vFrom: 'LicensePlateQuery' }])
    // This reuses the same chain, so two sheets are recorded; `choose` answers the newest.
    run = c.ChangeHead('VIN')
    await choose(2)
    await run
    expect(focused).toBe(1)
  })

  it('a page with its own manual plate entry gets it in place of the plate query\'s pad, and a cancel without a view hides nothing', async () => {
    let manual = 0
    const view = p.views.create('License', 'Form')
    await p.views.whenLoaded(view)
    // The view is shown but not given to the chain, so the cancel has nothing to hide and it must
    // stay visible.
    p.views.show(view, false)
    const c = chain({ manualPlate: () => manual++ })
    let run = c.ChangeHead('License')
    await choose(2)
    await run
    run = c.ChangeHead('License')
    await choose(-1)
    await run
    expect([manual, seen, view.visible]).toEqual([1, [], true])
  })

  it('cancelling the three-button sheet hides the calling page', async () => {
    const view = p.views.create('License', 'Query')
    await p.views.whenLoaded(view)
    p.views.show(view, false)
    const run = chain({ view }).ChangeHead('License')
    await choose(-1)
    await run
    expect(view.visible).toBe(false)
  })
})

describe('the upload answer', () => {
  // "" and undefined lead different ways: "" still reaches the page's completion, while undefined
  // ends the upload as failed.
  it.each([
    [[{ Path: 'License/a.jpg' }], 'License/a.jpg'],
    [[{ Path: '' }], ''],
    [[{ Path: null }], ''],
    [[], undefined],
    [{ Path: 'x' }, undefined],
    [null, undefined],
  ])('%j gives the path %j', (answer, path) => {
    expect(uploadedPath(answer)).toBe(path)
  })
})
