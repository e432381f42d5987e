// The remark editor both hosts share: what it holds, what it sends, its limits, its photos and its clips.
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings, settings } from '../foundation/settings'
import { CANNOT_PLAY, dataURL2Audio, playClip } from './audioClip'
import {
  InsertAudio,
  InsertDesc,
  RemarkData,
  fillRemarks,
  flipLook,
  getImage,
  lookLabel,
  remarkBody,
  type RemarkSet,
} from './remarkEditor'

let p: TestPlatform
/**
 * A function rather than a shared constant, because the tests push into these lists and one test's
 * entries would show up in the next.
 */
const empty = (): RemarkSet => ({ isLook: 'N', myRemarkDescList: [], myRemarkAudioList: [], myRemarkImageList: [] })
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ'
/**
 * The codecs parameter puts a second semicolon before the base64 marker, so code that expects a
 * plain "type;base64," prefix would fail on this clip.
 */
const WEBM = 'data:audio/webm;codecs=opus;base64,GkXfo0AAAA=='
const AMR_BARE = 'IyFBTVIK'

beforeEach(() => {
  // A new platform for each test starts the recorded alerts, toasts and sheets empty, which the
  // exact list comparisons below depend on.
  p = installTestPlatform()
  applySettings({ ApiHost: 'https://api.test' })
})

/** The sheet's next answer: 0 "拍照", 1 "手机相册", -1 "取消". */
async function pickFromSheet(set: RemarkSet, choice: number) {
  // The promise is kept and not awaited here: getImage waits for the sheet's answer, so awaiting
  // it before answering would hang the test. The settle call gives the sheet time to open.
  const done = getImage(set)
  await settle()
  // Sheets pile up in the record when a test picks more than once, so the last one is the one
  // still waiting.
  p.dialogs.sheets.at(-1)!.answer(choice)
  await done
}

describe('the set as it is sent', () => {
  it('holds texts, then clips, then photos, each in list order, new and stored entries alike', () => {
    // The lists are written photos first to show that the sending order comes from RemarkData and
    // not from the order of the object's keys.
    const set: RemarkSet = {
      isLook: 'x',
      myRemarkImageList: [
        { Guid: 'p1', Url: JPEG, Content: JPEG },
        { Guid: 'p2', Url: 'u', Content: 'a1b2.jpg' },
        { Guid: 'p3', Url: 'u', Content: 'https://api.test/files/Store/Img/SettlementImg\\Remark\\c3d4.jpg' },
      ],
      myRemarkAudioList: [
        { Guid: 'a1', Path: '_doc/audio/1.webm', Content: WEBM },
        { Guid: 'a2', Path: '_doc/a.amr', Content: `data:audio/amr;base64,${AMR_BARE}` },
        { Guid: 'a3', Content: AMR_BARE },
      ],
      myRemarkDescList: [{ Guid: 't1', Name: '左前轮异响' }, { Guid: 't2', Name: '  ' }],
    }
    // A stored photo is cut after its last backslash: the long address leaves c3d4.jpg. In
    // a1b2.jpg there is none, so lastIndexOf gives -1, the cut starts at 0 and the whole name
    // stays. Clips lose their data URL prefix, and a bare clip passes unchanged.
    expect(remarkBody(set, '100101', 'B1')).toEqual({
      StoreCode: '100101',
      BillNo: 'B1',
      IsLook: 'x',
      RemarkData: [
        { Type: 1, Content: '左前轮异响' },
        { Type: 1, Content: '  ' },
        { Type: 2, Content: 'GkXfo0AAAA==' },
        { Type: 2, Content: AMR_BARE },
        { Type: 2, Content: AMR_BARE },
        { Type: 3, Content: '/9j/4AAQ' },
        { Type: 3, Content: 'a1b2.jpg' },
        { Type: 3, Content: 'c3d4.jpg' },
      ],
    })
    // The order of the keys is part of what is sent, and toEqual above does not check it.
    expect(Object.keys(remarkBody(set, '', ''))).toEqual(['StoreCode', 'BillNo', 'IsLook', 'RemarkData'])
  })

  // Only an exact "Y" counts as visible. An empty or unknown flag shows as hidden, so one tap
  // makes it "Y", the same as from "N".
  it.each([
    ['Y', 'N', '车主不可见'],
    ['N', 'Y', '车主可见'],
    ['', 'Y', '车主可见'],
    ['1', 'Y', '车主可见'],
  ])('a tap on the eye turns %j into %j ("%s")', (from, to, label) => {
    const set = { ...empty(), isLook: from }
    expect(lookLabel(set.isLook)).toBe(from === 'Y' ? '车主可见' : '车主不可见')
    flipLook(set)
    expect(set.isLook).toBe(to)
    expect(lookLabel(set.isLook)).toBe(label)
  })
})

describe('stored remarks read into the lists', () => {
  it('puts rows whose kind is a number or digit text into their lists, in the server\'s order, and skips other kinds', () => {
    const set = empty()
    // An entry left from another bill proves that filling replaces the lists instead of adding to
    // them.
    set.myRemarkDescList.push({ Guid: 'old', Name: '上一单的' })
    // The kind is turned into text and trimmed before it is compared, so 1 and " 1 " both land
    // among the texts. "5" and null match no list, and their rows leave no trace.
    fillRemarks(set, [
      { key: 7, type: 1, content: '<b>换机油</b>' },
      { key: '8', type: '2', content: AMR_BARE },
      { key: 9, type: '3', content: 'p 1.jpg' },
      { key: 10, type: ' 1 ', content: '第二条' },
      { key: 11, type: 3, content: 'https://evil.test/x.jpg' },
      { key: 12, type: '5', content: '?' },
      { key: 13, type: null, content: '?' },
    ])
    expect(set.myRemarkDescList).toEqual([{ Guid: '7', Name: '<b>换机油</b>' }, { Guid: '10', Name: '第二条' }])
    expect(set.myRemarkAudioList).toEqual([{ Guid: '8', Content: AMR_BARE }])
    expect(set.myRemarkImageList.map((x) => x.Url)).toEqual([
      `${settings.StoreImgUrl}SettlementImg\\Remark\\p%201.jpg`,
      // a whole address from the server stays a file name under the store's folder
      `${settings.StoreImgUrl}SettlementImg\\Remark\\https%3A%2F%2Fevil.test%2Fx.jpg`,
    ])
    // sent back, a stored photo goes by its name, never as a picture
    expect(RemarkData(set).filter((r) => r.Type === 3)).toEqual([
      { Type: 3, Content: 'p 1.jpg' },
      { Type: 3, Content: 'https://evil.test/x.jpg' },
    ])
  })
})

describe('the limits of five', () => {
  const texts = (n: number) => Array.from({ length: n }, (_, i) => ({ Guid: `t${i}`, Name: `第${i}条` }))
  // The second argument shifts the keys: clips(3, 9) gives a9 to a11, which cannot clash with a0
  // to a4 already held. A clash would make InsertAudio hand out a new key.
  const clips = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ Guid: `a${from + i}`, Path: `_doc/${i}`, Content: WEBM }))

  // A voice delivery is judged as a whole: 3 + 3 = 6 is past five and adds nothing, while 3 + 2 =
  // 5 fits. An empty delivery returns before the limit is looked at, so even a full list raises no
  // alert.
  it.each([
    ['a sixth text', (s: RemarkSet) => { s.myRemarkDescList = texts(5); InsertDesc(s, { content: '第六条' }) }, 'myRemarkDescList', 5, ['上传文字信息最多允许5条']],
    ['a fifth text', (s: RemarkSet) => { s.myRemarkDescList = texts(4); InsertDesc(s, { content: '第五条' }) }, 'myRemarkDescList', 5, []],
    ['an empty or "null" text', (s: RemarkSet) => { InsertDesc(s, { content: '' }); InsertDesc(s, { content: 'null' }); InsertDesc(s, null) }, 'myRemarkDescList', 0, []],
    ['a voice delivery into a full list', (s: RemarkSet) => { s.myRemarkAudioList = clips(5); InsertAudio(s, { content: clips(1, 9) }) }, 'myRemarkAudioList', 5, ['上传语音信息最多允许5条']],
    ['3 clips into a list of 3 (refused whole)', (s: RemarkSet) => { s.myRemarkAudioList = clips(3); InsertAudio(s, { content: clips(3, 9) }) }, 'myRemarkAudioList', 3, ['上传语音信息最多允许5条']],
    ['2 clips into a list of 3', (s: RemarkSet) => { s.myRemarkAudioList = clips(3); InsertAudio(s, { content: clips(2, 9) }) }, 'myRemarkAudioList', 5, []],
    ['an empty voice delivery', (s: RemarkSet) => { s.myRemarkAudioList = clips(5); InsertAudio(s, { content: [] }) }, 'myRemarkAudioList', 5, []],
  ] as const)('%s', (_case, act, list, length, alerts) => {
    const set = empty()
    act(set)
    expect(set[list]).toHaveLength(length)
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(alerts)
    // On a row without alerts this holds trivially. On the others it checks the default title,
    // since the limit alerts pass none.
    expect(p.dialogs.alerts.every((a) => a.title === 'Kesterin')).toBe(true)
  })

  it('keeps each clip as the voice page gave it, keys and all, after the ones held', () => {
    const set = empty()
    // The clip whose Content is the number 5 is filtered out before the count, while an empty Path
    // is no reason to drop a clip.
    InsertAudio(set, { content: [{ Guid: '111', Path: '_doc/audio/1.webm', Content: WEBM }, { Guid: '112', Path: '', Content: WEBM }, { Guid: 'x', Content: 5 }] })
    expect(set.myRemarkAudioList).toEqual([{ Guid: '111', Path: '_doc/audio/1.webm', Content: WEBM }, { Guid: '112', Path: '', Content: WEBM }])
  })

  it('a gallery pick of 5 into a list of 3 adds 2 and alerts once for each of the other 3', async () => {
    const set = empty()
    set.myRemarkImageList = [1, 2, 3].map((i) => ({ Guid: `p${i}`, Url: 'u', Content: `${i}.jpg` }))
    // The five pictures are added concurrently, and each checks the room left at the moment it is
    // pushed: two fill places 4 and 5, and the other three each raise an alert.
    p.camera.nextSeveral = Array.from({ length: 5 }, () => ({ width: 960, height: 720 }))
    await pickFromSheet(set, 1)
    expect(set.myRemarkImageList).toHaveLength(5)
    // Pictures added within the same millisecond would share a key if newKey did not step past
    // those already held, and deleteRemark finds an entry by its key alone.
    expect(new Set(set.myRemarkImageList.map((x) => x.Guid)).size).toBe(5)
    expect(p.dialogs.alerts).toEqual(Array(3).fill({ text: '上传图片最多允许5张', title: 'Kesterin' }))
  })

  it('a still into a full list is refused; a cancelled sheet adds nothing', async () => {
    const set = empty()
    set.myRemarkImageList = [1, 2, 3, 4, 5].map((i) => ({ Guid: `p${i}`, Url: 'u', Content: `${i}.jpg` }))
    await pickFromSheet(set, 0)
    await pickFromSheet(set, -1)
    expect(set.myRemarkImageList).toHaveLength(5)
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(['上传图片最多允许5张'])
    // The cancel label is passed to the sheet separately, so it is not among the buttons, and it
    // answers with -1, which getImage matches to no source.
    expect(p.dialogs.sheets.map((s) => s.buttons)).toEqual([['拍照', '手机相册'], ['拍照', '手机相册']])
  })
})

describe('photos', () => {
  // The width is always brought to 480 and the height follows in proportion, rounded down: 333 ×
  // 480 / 1000 = 159.84 is held as 159. Small pictures grow by the same rule, 240 × 320 to 480 ×
  // 640.
  it.each([
    ['landscape', 960, 720, 480, 360],
    ['portrait', 720, 960, 480, 640],
    ['smaller than 480 (scaled up)', 240, 320, 480, 640],
    ['a height that does not divide', 1000, 333, 480, 159],
  ])('%s: %i × %i is held as a JPEG of %i × %i at quality 1', async (_case, width, height, w, h) => {
    const set = empty()
    p.camera.next = { width, height }
    await pickFromSheet(set, 0)
    expect(p.camera.encoded).toEqual([{ width: w, height: h, quality: 1 }])
    const [photo] = set.myRemarkImageList
    expect(photo.Content.startsWith('data:image/jpeg;base64,')).toBe(true)
    expect(photo.Url).toBe(photo.Content)
    // The test camera's JPEG decodes to a text naming its size, so this shows that the picture
    // sent is the scaled one and that the data URL prefix is gone.
    expect(atob(RemarkData(set)[0].Content)).toBe(`jpeg ${w}x${h}`)
  })

  it('a photo picked for one bill never lands on the next one', async () => {
    const set = empty()
    const done = getImage(set)
    await settle()
    // The list is replaced while the sheet is open, as emptyRemarks does. appendFile compares the
    // array itself with the one taken when the sheet opened, so emptying the old array in place
    // would not be noticed.
    set.myRemarkImageList = []
    p.dialogs.sheets[0].answer(0)
    await done
    expect(set.myRemarkImageList).toEqual([])
  })

  it('a gallery pick takes at most five, and a picture that cannot be read is dropped without a word', async () => {
    const set = empty()
    // Seven are offered but the picker is asked for five at most, so the surplus never reaches
    // appendFile and no limit alert appears, as the last check confirms.
    p.camera.nextSeveral = Array.from({ length: 7 }, () => ({ width: 480, height: 480 }))
    await pickFromSheet(set, 1)
    expect(set.myRemarkImageList).toHaveLength(5)
    // A picture without width or height counts as unreadable. The list is emptied before the
    // second pick, since a full one would hide whether the picture was dropped.
    p.camera.nextSeveral = [{ width: 0, height: 0 }]
    set.myRemarkImageList = []
    await pickFromSheet(set, 1)
    expect(set.myRemarkImageList).toEqual([])
    expect(p.dialogs.alerts).toEqual([])
  })
})

describe('playing a clip', () => {
  // The second and third clips are bare base64 and declare no type, so their different expected
  // types have to come from the content.
  it.each([
    ['a clip recorded here, as its data URL', WEBM, 'audio/webm'],
    ['a stored clip, as bare base64', 'GkXfo0AAAA==', 'audio/webm'],
    ['a WAV clip', btoa('RIFF\0\0\0\0WAVEfmt '), 'audio/wav'],
  ])('%s is written with its real type and played', async (_case, content, type) => {
    await playClip(content)
    expect(p.audio.written.map((w) => w.type)).toEqual([type])
    expect(p.audio.played).toHaveLength(1)
    expect(p.dialogs.toasts).toEqual([])
  })

  it.each([
    ['an AMR clip of a phone (no browser plays AMR)', `data:audio/amr;base64,${AMR_BARE}`],
    ['bare AMR base64', AMR_BARE],
    ['text that is no base64', '%%%'],
    ['bytes of no known sound', btoa('hello there')],
  ])('%s says "无法播放该语音" and plays nothing', async (_case, content) => {
    // The callback collects what would have been written. It must stay unused, so a clip that
    // cannot be played is turned away before anything is stored.
    const wrote: string[] = []
    expect(await dataURL2Audio(content, (a) => void wrote.push(a))).toBe(false)
    expect(wrote).toEqual([])
    expect(p.dialogs.toasts).toEqual([CANNOT_PLAY])
  })

  it('a player that fails says so too; an empty clip is not played at all', async () => {
    p.audio.play = () => Promise.reject(new Error('NotSupportedError'))
    await playClip(WEBM)
    await playClip('')
    expect(p.dialogs.toasts).toEqual([CANNOT_PLAY])
    // One file for two calls: the first clip was written before its playing failed, and the empty
    // one was neither written nor reported, which is why a single toast is expected.
    expect(p.audio.written).toHaveLength(1)
  })
})
