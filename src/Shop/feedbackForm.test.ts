/*
 * Runs both submit variants against a form made of plain functions, over a fresh test platform for
 * each test. The form's `send` collects records in `sent`, so a test reads there what left the
 * form, and in `p.dialogs` what the user was told. The mall user must be in storage before a
 * handler runs, since the record's store and user are read at submit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform'
import { FEEDBACK_EMPTY, FEEDBACK_OFFLINE, FEEDBACK_TOO_LONG, criclepic, feedback, type FeedbackForm, type FeedbackRecord } from './feedbackForm'

let p: TestPlatform
let sent: FeedbackRecord[]
beforeEach(() => {
  p = installTestPlatform()
  p.storage.setItem('$UserInfo', JSON.stringify({ CompanyCode: '100101', UserId: '120001', vUserName: '朝阳店' }))
  sent = []
})

const form = (text: string): FeedbackForm => ({
  text: () => text,
  device: () => ({ model: 'browser', content: 'device text', FCLType: '0' }),
  images: () => ['a.jpg'],
  send: (r) => sent.push(r),
})

describe('the feedback form\'s submit step', () => {
  it.each([
    ['criclepic', criclepic, '', FEEDBACK_EMPTY],
    ['feedback', feedback, '', null],
    ['criclepic', criclepic, 'x'.repeat(2000), null],
    ['criclepic', criclepic, 'x'.repeat(2001), FEEDBACK_TOO_LONG],
    ['feedback', feedback, 'x'.repeat(2001), FEEDBACK_TOO_LONG],
    // two UTF-16 units each: 1001 of them are 2002 units
    ['feedback', feedback, '😀'.repeat(1001), FEEDBACK_TOO_LONG],
  ])('%s with %#', (_, handler, text, toast) => {
    expect(handler(form(text))).toBe(toast === null)
    expect(p.dialogs.toasts).toEqual(toast === null ? [] : [toast])
    expect(sent).toHaveLength(toast === null ? 1 : 0)
    // A refusal returns before `ShowLoad`, so the wait state goes with a sent record; `submit`
    // itself leaves it on.
    expect(p.dialogs.waiting).toBe(toast === null)
  })

  it('sends nothing without a network', () => {
    p.runtime.network = 'none'
    expect(feedback(form('好'))).toBe(false)
    expect([p.dialogs.toasts, sent]).toEqual([[FEEDBACK_OFFLINE], []])
  })

  it.each([
    [criclepic, '第一行\n第二行\r\n<b>第三行</b>', '第一行<br/>第二行<br/><b>第三行</b>'],
    [feedback, '第一行\n第二行', '第一行\n第二行'],
  ])('hands on the record with the store and user of the mall record (%#)', (handler, text, shown) => {
    handler(form(text))
    // `FCLType` is '1' though the device record says '0': the device's fields are spread first,
    // and the submit step's own overwrite them, `content` too.
    expect(sent).toEqual([
      { model: 'browser', content: shown, FCLCode: '', FCLAccout: '100101', FCLUserCode: '120001', FCLInfo: shown, FCLType: '1', FCLState: 'Y', images: ['a.jpg'] },
    ])
  })
})
