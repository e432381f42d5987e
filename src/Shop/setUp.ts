// "意见反馈": the store's opinion sent to the chain. A text of blanks is sent
// as typed; only an answer that says so counts as accepted; "提交" takes no
// tap while a feedback is on its way.
import { ref } from 'vue'
import { platform } from '../platform'
import { ShowMsg } from '../foundation/dialogs'
import type { MallPage } from '../foundation/mallNav'
import { CallApi, statusOf } from '../foundation/server'

export const EMPTY = '请输入您的意见!'
export const SENT = '您的意见已提交!'
export const NOT_SENT = '您的意见提交失败!'
/** How long the page stays after an accepted feedback. */
export const HIDE_AFTER_MS = 1000

export function useSetUp(page: MallPage) {
  const content = ref('')
  const sending = ref(false)

  page.on('InitPage', () => {
    // a store switch since the last opening: the feedback goes out as the store now chosen
    page.DoIniSHopLoc()
    content.value = ''
  })

  async function submit(): Promise<void> {
    if (sending.value) return
    const Content = content.value
    if (Content === '') return ShowMsg(EMPTY)
    sending.value = true
    try {
      const answer = await CallApi('AddComment', { Sender: page.g.lngSoausrno ?? '', Content }, page.view)
      if (statusOf(answer) !== 'Y') return ShowMsg(NOT_SENT)
      ShowMsg(SENT)
      content.value = ''
      platform().clock.setTimeout(() => page.HidePage(), HIDE_AFTER_MS)
    } finally {
      sending.value = false
    }
  }

  return { content, sending, submit }
}
