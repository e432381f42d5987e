/*
 * Checks isNewPassword against a table in which a rejected password breaks a single condition.
 */
import { describe, expect, it } from 'vitest'
import { isNewPassword } from './newPassword'

describe('the new-password rule: 6 to 10 ASCII letters and digits, neither all digits nor all letters', () => {
  // The full-width digit case has six characters, so its length passes and only the ASCII
  // character class turns it down.
  it.each([
    ['abc12', false, 'five characters'],
    ['abc123', true, 'six characters'],
    ['abcde12345', true, 'ten characters'],
    ['abcde123456', false, 'eleven characters'],
    ['1234567', false, 'all digits'],
    ['abcdefg', false, 'all letters'],
    ['ABCdef9', true, 'either case'],
    ['abc12３', false, 'a full-width digit'],
    ['密码abc123', false, 'a Chinese character'],
    ['abcé123', false, 'an accented letter'],
    ['abc 123', false, 'a space'],
    ['abc_123', false, 'an underscore'],
    ['', false, 'empty'],
  ])('"%s" is %s (%s)', (password, ok) => {
    expect(isNewPassword(password)).toBe(ok)
  })
})
