/*
 * Drives the circle tab and its comment editor as mounted views, against a test platform whose
 * HTTP answers, camera and dialogs the tests control. Setup creates the tab with two posts ready
 * to be served, and firing Init is what requests them. The tests then tap real elements and check
 * the rows drawn, the requests sent and the alerts raised. Setup installs a new platform before
 * each test, and answers held back with later() fix the order in which replies arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PageView } from '../platform'
import { settle, later, type TestPlatform } from '../platform/testPlatform'
import { recordingPlatform, sentTo, type Received } from '../foundation/pageHost'
import { STORE_A, STORE_B } from '../shell/shellTestPages'
import type { CirclePost } from './circleFeed'
import { COMMENT_MISSING, COMMENT_REFUSED, photosNotSaved } from './releaseCircle'

/**
 * P1 and P2 differ in shape: a comment list against null, a thumbs-up count as text against a
 * number. Comment 7 has no user name and only Img2, comment 8 has a user and both photos, so the
 * feed holds three comment photos in all.
 */
const POSTS: CirclePost[] = [
  {
    Code: 'P1', Title: '<b>冬季养护</b>', SendDate: '2026-12-29 10:00:00', ThumbUpNum: '36',
    Content: '<p>正文<img src="/files/a.svg" onerror="window.hit = 1"></p><script>window.hit = 2</script><a href="javascript:window.hit=3">细则</a>',
    Comment: [
      { ID: 7, UserName: null, StoreName: '通州店', Content: '<i>已布置</i>', Img1: null, Img2: 'demo/2.jpg', Date: '2026-12-29 11:00:00' },
      { ID: 8, UserName: '张伟', StoreName: '海淀店', Content: '报名', Img1: 'demo/3.jpg', Img2: 'demo/4.jpg', Date: '2026-12-30 09:00:00' },
    ],
  },
  { Code: 'P2', Title: '培训', SendDate: '2026-12-26', ThumbUpNum: 0, Content: '<p>培训</p>', Comment: null },
]

let p: TestPlatform
let received: Received[]
let circle: PageView

const $ = (sel: string, v = circle) => v.el.querySelector<HTMLElement>(sel)
const $$ = (sel: string, v = circle) => [...v.el.querySelectorAll<HTMLElement>(sel)]

beforeEach(async () => {
  ;({ p, received } = recordingPlatform({
    events: ['Init'],
    recorded: ['index'],
    real: { circle: () => import('./circle.vue'), ReleaseCircle: () => import('./ReleaseCircle.vue') },
    store: STORE_A,
  }))
  p.storage.setItem('StoreList', JSON.stringify([STORE_B]))
  p.http.on('GetAdvertisementList', POSTS)
  circle = p.views.create('circle', 'circle')
  await p.views.whenLoaded(circle)
  await settle()
})

/**
 * Init reads the stores again and requests the feed. Creating the tab alone requests none, which
 * the first test relies on when it expects exactly one request.
 */
async function load() {
  p.views.fire(circle, 'Init', {})
  await settle()
}

describe('the circle feed', () => {
  // the sanitiser itself is checked in the browser tests: DOMPurify does not work under happy-dom
  it('draws the posts: texts as text, the body as markup, the counts and each comment', async () => {
    await load()
    expect(sentTo(p, 'GetAdvertisementList')).toEqual([{ StoreCode: '100101' }])
    expect($$('.post').map((e) => e.dataset.code)).toEqual(['P1', 'P2'])
    expect($('.post__title')!.textContent).toBe('<b>冬季养护</b>')
    expect($('.post__content')!.textContent).toContain('正文')
    expect($$('.post__comment').map((e) => e.textContent!.trim())).toEqual(['2', '0'])
    expect($$('.comment__author').map((e) => e.textContent)).toEqual(['通州店', '张伟'])
    expect($('.comment__text')!.textContent).toBe('<i>已布置</i>')
    // only Img2: one thumbnail, from Img2
    const thumbs = (id: number) => $$(`.comment[data-id="${id}"] .comment__photo img`).map((i) => i.getAttribute('src'))
    expect(thumbs(7)).toEqual(['https://api.test/files/Store/Img/CommentImg/demo/2.jpg'])
    expect(thumbs(8)).toHaveLength(2)
    expect($$('.post[data-code="P2"] .comment')).toHaveLength(0)
    expect(p.dialogs.waiting).toBe(false)
  })

  it('a failed load keeps the feed; an older load\'s late answer is dropped', async () => {
    await load()
    p.http.on('GetAdvertisementList', { status: 500, text: '' })
    await load()
    expect($$('.post')).toHaveLength(2)
    expect(p.dialogs.waiting).toBe(false)

    const slow = later<unknown>()
    let n = 0
    // The first request waits on slow and the second gets P2 at once. Two loads have already run,
    // so these are generations 3 and 4; when slow resolves, 3 no longer equals 4 and its two posts
    // are dropped.
    p.http.on('GetAdvertisementList', () => (n++ === 0 ? slow.promise : [POSTS[1]]))
    p.views.fire(circle, 'Init', {})
    await settle()
    await load()
    slow.resolve(POSTS)
    await settle()
    expect($$('.post').map((e) => e.dataset.code)).toEqual(['P2'])
  })

  it('"删除": the row hidden on "Y" with the count unchanged, one request for two taps; a refusal is silent', async () => {
    const answer = later<unknown>()
    p.http.on('DeleteComment', () => answer.promise)
    await load()
    const del = () => $('.comment[data-id="7"] .comment__delete')!
    del().click()
    del().click()
    await settle()
    // The second tap finds "7" in st.deleting and returns. The numeric ID 7 of the post data goes
    // out as text.
    expect(sentTo(p, 'DeleteComment')).toEqual([{ StoreCode: '100101', CommenID: '7' }])
    answer.resolve({ Status: 'Y' })
    await settle()
    expect($('.comment[data-id="7"]')).toBeNull()
    // Deleting puts the id into st.gone, which hides the row; the post's Comment array still has
    // both entries, so the count stays 2.
    expect($('.post__comment')!.textContent!.trim()).toBe('2')
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(['删除成功'])

    p.http.on('DeleteComment', { Status: 'N' })
    $('.comment[data-id="8"] .comment__delete')!.click()
    await settle()
    expect($('.comment[data-id="8"]')).not.toBeNull()
    expect(p.dialogs.alerts).toHaveLength(1)
  })

  it('a thumbnail opens the preview over every comment photo of the feed, from that one', async () => {
    await load()
    $$('.comment[data-id="8"] .comment__photo')[1].click()
    await settle()
    const preview = document.querySelector('.van-image-preview')
    expect(preview).not.toBeNull()
    // demo/2.jpg from comment 7, then demo/3.jpg and demo/4.jpg from comment 8; P2 adds none.
    expect(preview!.querySelectorAll('.van-image-preview__image img').length).toBe(3)
  })

  it('the comment control opens the editor for its post; a switch from the side menu loads the other store\'s feed', async () => {
    await load()
    expect(p.views.find('ReleaseCircle')?.visible).toBe(false)
    $('.post__comment')!.click()
    await settle()
    expect(p.views.find('ReleaseCircle')?.visible).toBe(true)

    p.http.on('SetDefaultStore', [{ Saname: '朝阳店', US_StoreCode: '100101', Sacontact: '', Saphone: '', SaRegion: '', US_IsDefault: 'N' }])
    $('.store-strip')!.click()
    await settle()
    circle.el.querySelector<HTMLElement>('.store-menu [data-store-code="100102"]')!.click()
    await settle()
    // The store switch runs load, which reads the store code from the menu at that moment. The
    // earlier request for 100101 is still recorded, hence at(-1).
    expect(sentTo(p, 'GetAdvertisementList').at(-1)).toEqual({ StoreCode: '100102' })
    expect(received.some((r) => r.view === 'index')).toBe(false)
  })
})

describe('the comment editor', () => {
  let editor: PageView
  beforeEach(async () => {
    editor = p.views.create('ReleaseCircle', 'ReleaseCircle')
    await p.views.whenLoaded(editor)
    p.views.fire(editor, 'Init', { Code: 'P1' })
    await settle()
  })
  const typeText = async (value: string) => {
    const box = editor.el.querySelector('textarea')!
    box.value = value
    box.dispatchEvent(new Event('input'))
    await settle()
  }
  const send = async () => {
    editor.el.querySelector<HTMLElement>('.release-send')!.click()
    await settle(10)
  }
  const photo = async (slot: 1 | 2, width: number) => {
    // The next shot is set before the tap that leads to it, with a height of half the width: 1000
    // gives 1000x500. The sheet answered below is the latest one opened.
    p.camera.next = { width, height: width / 2 }
    editor.el.querySelector<HTMLElement>(`.release-photo[data-slot="${slot}"]`)!.click()
    await settle()
    p.dialogs.sheets.at(-1)!.answer(1)
    await settle(10)
  }

  // A row holds a title, the text typed and the alert expected, with null for a text that is sent.
  // The string of signs is spread into sixteen cases, one sign after 好 in each.
  it.each([
    ['an empty text', '', COMMENT_MISSING],
    ['blanks and line breaks', ' \n\t \n', COMMENT_MISSING],
    ...[...'~\'!#$%^&*()+_=:@'].map((c) => [`a text with "${c}"`, `好${c}`, COMMENT_REFUSED]),
    ['a text with "-"', '好-评', null],
    ['a normal text', '朝阳店准备好了', null],
  ] as [string, string, string | null][])('%s', async (_, value, alert) => {
    // The server would accept even the texts that must be refused, so an empty request list shows
    // that the editor itself stopped them.
    p.http.on('AddCommentInfo', { Status: 'Y', ID: '41' })
    await typeText(value as string)
    await send()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([alert ?? '保存成功'])
    expect(sentTo(p, 'AddCommentInfo')).toEqual(alert ? [] : [{ StoreCode: '100101', ActivityCode: 'P1', Content: value }])
  })

  it('sends one comment for two taps, then photo 1 and photo 2 onto it, and has the feed reload after them', async () => {
    const saved = later<unknown>()
    p.http.on('AddCommentInfo', () => saved.promise).on('UpdateCommentImg', [{ Status: 'Y' }])
    await typeText('两张照片')
    expect(editor.el.querySelector<HTMLElement>('.release-photo[data-slot="2"]')!.style.display).toBe('none')
    await photo(1, 1000)
    await photo(2, 800)
    await photo(1, 1440)
    // Both taps fall while the save is still unanswered, so the second has to be ignored for the
    // count below to be 1.
    editor.el.querySelector<HTMLElement>('.release-send')!.click()
    editor.el.querySelector<HTMLElement>('.release-send')!.click()
    await settle()
    saved.resolve({ Status: 'Y', ID: '41' })
    await settle(10)
    expect(sentTo(p, 'AddCommentInfo')).toHaveLength(1)
    const uploads = sentTo(p, 'UpdateCommentImg')
    // The uploads carry the ID 41 from the save's answer, so they cannot start before it. Slot 1
    // was photographed twice yet gives one Img1.
    expect(uploads.map((u) => [u.Type, u.id, u.StoreCode])).toEqual([['Img1', '41', '100101'], ['Img2', '41', '100101']])
    expect(atob(String(uploads[0].headImg))).toBe('jpeg 720x360')
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(['保存成功'])
    expect(p.views.find('circle') && editor.visible).toBe(false)
    expect(p.dialogs.waiting).toBe(false)
  })

  it('a photo that is not saved is named instead of "保存成功"; the feed still reloads and the form is cleared', async () => {
    // The answer depends on the Type in the request body: Img1 is saved and Img2 refused, after
    // the comment itself was stored.
    p.http.on('AddCommentInfo', { Status: 'Y', ID: '42' }).on('UpdateCommentImg', (r: { body?: Record<string, unknown> }) =>
      r.body?.Type === 'Img2' ? [{ Status: 'N' }] : [{ Status: 'Y' }],
    )
    await typeText('照片')
    await photo(1, 720)
    await photo(2, 720)
    const before = sentTo(p, 'GetAdvertisementList').length
    await send()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual([photosNotSaved(['Img2'])])
    expect(sentTo(p, 'GetAdvertisementList').length).toBe(before + 1)
    expect(editor.el.querySelector('textarea')!.value).toBe('')
  })

  it('a comment refused or lost keeps the text and photo; a lost answer found in the feed counts as saved', async () => {
    p.http.on('AddCommentInfo', { Status: 'N' })
    await typeText('朝阳店的检测工位准备就绪。')
    await send()
    expect(p.dialogs.alerts).toHaveLength(0)
    expect(editor.el.querySelector('textarea')!.value).toBe('朝阳店的检测工位准备就绪。')
    expect(p.dialogs.waiting).toBe(false)

    // Status 0 with no text plays a lost answer. The feed is empty too, so nothing shows that the
    // comment arrived.
    p.http.on('AddCommentInfo', { status: 0, text: '' }).on('GetAdvertisementList', [])
    await send()
    expect(p.dialogs.alerts.map((a) => a.text)).toEqual(['网络异常,请检查您的网络!'])
    expect(editor.el.querySelector('textarea')!.value).not.toBe('')

    // AddCommentInfo still gets no answer here. What changes is the feed, which now lists the same
    // text from 朝阳店 under P1, so the lost save is taken as done.
    p.http.on('GetAdvertisementList', [{ ...POSTS[0], Comment: [{ ID: 50, UserName: null, StoreName: '朝阳店', Content: '朝阳店的检测工位准备就绪。', Img1: null, Img2: null, Date: '' }] }])
    await send()
    expect(p.dialogs.alerts.at(-1)!.text).toBe('保存成功')
  })
})
