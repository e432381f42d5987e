/*
 * Runs frameMessage over a table of plain event objects, where two empty objects stand for windows
 * because the sender is compared by identity alone. Accepted rows expect the event with its data;
 * refused rows expect null, whichever check turned them down.
 */
import { describe, expect, it } from 'vitest'
import { frameMessage } from './webFrame'

describe('a message from a hosted frame', () => {
  const frame = {}
  const other = {}
  const ORIGIN = 'https://mall.example.com'
  const EVENTS = ['Back', 'loaded']

  it.each([
    ['Back from its frame and origin', frame, ORIGIN, '{"event":"Back"}', { event: 'Back', data: undefined }],
    ['with data', frame, ORIGIN, '{"event":"loaded","data":{"a":1}}', { event: 'loaded', data: { a: 1 } }],
    ['from another window', other, ORIGIN, '{"event":"Back"}', null],
    ['from another origin (the frame went elsewhere)', frame, 'https://evil.example.com', '{"event":"Back"}', null],
    ['an unknown event', frame, ORIGIN, '{"event":"setData"}', null],
    ['not JSON', frame, ORIGIN, 'Back', null],
    ['an object, not JSON text', frame, ORIGIN, { event: 'Back' }, null],
    ['a JSON array', frame, ORIGIN, '["Back"]', null],
    ['an event that is not a text', frame, ORIGIN, '{"event":1}', null],
  ])('%s', (_, source, origin, data, expected) => {
    expect(frameMessage({ source, origin, data }, frame, ORIGIN, EVENTS)).toEqual(expected)
  })

  it('takes nothing before the frame has a window', () => {
    // Source and frame are both null here, so comparing them would find a match; the message is
    // refused because a missing frame is tested first.
    expect(frameMessage({ source: null, origin: ORIGIN, data: '{"event":"Back"}' }, null, ORIGIN, EVENTS)).toBeNull()
  })
})
