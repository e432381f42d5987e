// The lock of a "发送验证码" button: 60 s after a code was asked for, the button
// counts down and takes no taps. It runs on the platform clock, so it goes on
// while its view is hidden.
import { reactive } from 'vue'
import { platform } from '../platform'

export const LOCK_SECONDS = 60
export const FIRST_LABEL = '发送验证码'
export const FREE_LABEL = '免费获取验证码'

export interface SmsLock {
  readonly state: { locked: boolean; label: string }
  /** Starts the countdown: the button is locked at once and free again 60 s later. */
  start(): void
  /** Frees the button at once (a code that could not be asked for). */
  release(): void
}

export function useSmsLock(): SmsLock {
  const state = reactive({ locked: false, label: FIRST_LABEL })
  let counter = LOCK_SECONDS
  let timer: number | null = null

  function free() {
    state.locked = false
    state.label = FREE_LABEL
    counter = LOCK_SECONDS
    timer = null
  }

  // one step a second: the label shows 60 down to 1, then the button is free
  function settime() {
    if (counter === 0) return free()
    state.locked = true
    state.label = `重新发送(${counter})`
    counter--
    timer = platform().clock.setTimeout(settime, 1000)
  }

  return {
    state,
    start() {
      if (state.locked) return
      settime()
    },
    release() {
      if (timer !== null) platform().clock.clearTimeout(timer)
      free()
    },
  }
}
