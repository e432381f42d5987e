// "意见反馈" and "开票记录", opened by view id from the user centre's tiles.
import { beforeEach, describe, expect, it } from 'vitest'
import { later, settle } from '../platform/testPlatform'
import { browseStage, SWITCHED, tap, type BrowseStage } from './browseKit'

let st: BrowseStage
let el: HTMLElement
beforeEach(async () => {
  st = browseStage({ SetUp: () => import('./SetUp.vue'), MybusinessMgr: () => import('./MybusinessMgr.vue') })
  // The accepted answer is the default; a test that needs another one registers `AddComment`
  // again, which replaces this.
  st.p.http.on('AddComment', { Status: 'Y' })
  el = await st.open('SetUp', 'InitPage')
})

/**
 * Looked up on each call, so a test reads the box as it stands after a reopening or a redraw.
 */
const box = () => el.querySelector<HTMLTextAreaElement>('.feedback-text')!
const submit = () => tap(el.querySelector('.feedback-submit'))
/**
 * Assigning `value` from script fires no event, so `input` is dispatched by hand for the page to
 * notice the text.
 */
async function typeIn(t: string) {
  box().value = t
  box().dispatchEvent(new Event('input'))
  await settle()
}

describe('the feedback', () => {
  it('sends the text as typed, a single blank too, as the signed-in store', async () => {
    // `submit` compares the text with the empty string and does not trim it, so one blank passes
    // the check and arrives unchanged.
    await typeIn(' ')
    await submit()
    expect(st.sent('AddComment')).toEqual([{ Sender: '100101', Content: ' ' }])
    expect(st.p.dialogs.toasts).toEqual(['您的意见已提交!'])
  })

  it('refuses an empty box before sending', async () => {
    await submit()
    expect(st.p.dialogs.toasts).toEqual(['请输入您的意见!'])
    expect(st.sent('AddComment')).toEqual([])
  })

  it('stays a second with an empty box after an accepted feedback, then hides', async () => {
    await typeIn('配送太慢')
    await submit()
    // The box is emptied as soon as the answer is accepted; only the hiding waits for the timer.
    // The steps of 999 and 1 below pin it to exactly `HIDE_AFTER_MS`, 1000.
    expect([box().value, st.p.views.find('SetUp')!.visible]).toEqual(['', true])
    await st.advance(999)
    expect(st.p.views.find('SetUp')!.visible).toBe(true)
    await st.advance(1)
    expect(st.p.views.find('SetUp')!.visible).toBe(false)
  })

  // Anything whose status is not `Y` counts as a failure, whether the server refused, said nothing
  // or could not be understood.
  it.each([
    ['a refusal', { Status: 'N' }],
    ['an answer that says nothing', {}],
    ['an error status', { status: 500, text: '{}' }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
  ])('keeps the text and says it failed on %s', async (_, answer) => {
    st.p.http.on('AddComment', answer)
    await typeIn('配送太慢')
    await submit()
    expect(st.p.dialogs.toasts).toEqual(['您的意见提交失败!'])
    expect(box().value).toBe('配送太慢')
    // Runs the full delay of an accepted feedback, to show that a failed one never started the
    // hide timer.
    await st.advance(1000)
    expect(st.p.views.find('SetUp')!.visible).toBe(true)
  })

  it('sends one feedback for two taps, and takes taps again once answered', async () => {
    // Holds the answer back so that the second tap falls while `sending` is still true.
    const answer = later()
    st.p.http.on('AddComment', () => answer.promise)
    await typeIn('配送太慢')
    await submit()
    await submit()
    expect(st.sent('AddComment')).toHaveLength(1)
    // A refusal keeps the text in the box; after a `Y` the box would be empty and the third tap
    // would be turned away before sending.
    answer.resolve({ Status: 'N' })
    await settle(10)
    await submit()
    expect(st.sent('AddComment')).toHaveLength(2)
  })

  it('opens empty after a failed try, and sends as the store chosen since', async () => {
    st.p.http.on('AddComment', { Status: 'N' })
    await typeIn('配送太慢')
    await submit()
    // The switch alone does not touch the open page. The `InitPage` that follows reads the store
    // again and clears the text left by the failed try.
    st.signInAs(SWITCHED)
    await st.open('SetUp', 'InitPage')
    expect(box().value).toBe('')
    st.p.http.on('AddComment', { Status: 'Y' })
    await typeIn('好')
    await submit()
    expect(st.sent('AddComment')[1]).toEqual({ Sender: '100103', Content: '好' })
  })
})

describe('the invoice records', () => {
  it('shows only its empty state, asking nothing', async () => {
    const page = await st.open('MybusinessMgr')
    expect(page.querySelector('.page-header__title')!.textContent).toBe('开票记录')
    expect(page.querySelector('.mall-empty__text')!.textContent).toBe('暂无数据')
    // The log covers the whole stage, so opening `SetUp` in the `beforeEach` sent nothing either.
    expect(st.p.http.sent).toEqual([])
  })
})
