// "音频备注": up to five voice clips for the remark editor that opened the
// page. The record button is held to speak; sliding the finger up before
// letting go throws the recording away.
import { reactive } from 'vue'
import { platform } from '../platform'
import { ShowAlert, ShowMsg } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import { MAX_REMARKS, TOO_MANY_CLIPS, deliverRemark, newKey, type RemarkSet } from './remarkEditor'

export const READ_FAILED = '读写出现异常: '
export const MIC_REFUSED = '无法使用麦克风，请允许本应用录音'
export const MIC_MISSING = '没有可用的麦克风'
/** How far up (in pixels) the finger slides before a recording is cancelled. */
export const CANCEL_SLIDE = 50

export function useRemarkAudio(page: Page) {
  const st = reactive({
    trans: '',
    /** the page's clips (`myAudioList`), held as a remark set so the editors' list shows them */
    clips: { isLook: 'N', myRemarkDescList: [], myRemarkAudioList: [], myRemarkImageList: [] } as RemarkSet,
    boxShown: true,
    /** the button is held and the microphone records */
    recording: false,
    /** the finger has slid up: letting go throws the recording away */
    cancelling: false,
  })
  let held = false
  let startY = 0

  /** `Init` {trans}: the editor to answer, no clips, the recorder box shown. */
  function Init(payload: unknown) {
    st.trans = String((payload && typeof payload === 'object' && (payload as { trans?: unknown }).trans) ?? '')
    st.clips.myRemarkAudioList = []
    st.boxShown = true
  }

  /** `Audio2dataURL`: a finished recording read whole and added, five at most. */
  async function Audio2dataURL(path: string): Promise<void> {
    let Content: string | null
    try {
      Content = await platform().audio!.readAsDataURL(path)
    } catch (e) {
      ShowMsg(READ_FAILED + (e instanceof Error ? e.message : String(e)))
      return
    }
    if (Content === null) return
    const list = st.clips.myRemarkAudioList
    if (list.length >= MAX_REMARKS) {
      void ShowAlert(TOO_MANY_CLIPS)
      return
    }
    list.push({ Guid: newKey(list), Path: path, Content })
  }

  /** The record button pressed: the microphone starts, or says why it cannot. */
  async function press(y: number): Promise<void> {
    const audio = platform().audio
    if (held || !audio) {
      if (!audio) ShowMsg(MIC_MISSING)
      return
    }
    held = true
    startY = y
    st.cancelling = false
    const started = await audio.startRecording()
    if (!started.ok) {
      held = false
      ShowMsg(started.reason === 'refused' ? MIC_REFUSED : MIC_MISSING)
      return
    }
    // let go before the microphone was ready: nothing worth keeping
    if (!held) {
      await audio.cancelRecording()
      return
    }
    st.recording = true
  }

  function slide(y: number): void {
    if (held) st.cancelling = startY - y > CANCEL_SLIDE
  }

  /** Let go: the recording kept, or thrown away when the finger slid up. */
  async function release(): Promise<void> {
    if (!held) return
    held = false
    const wasRecording = st.recording
    st.recording = false
    if (!wasRecording) return
    const audio = platform().audio!
    if (st.cancelling) {
      st.cancelling = false
      await audio.cancelRecording()
      return
    }
    const path = await audio.stopRecording()
    if (path) await Audio2dataURL(path)
  }

  /** "完成": every clip, possibly none, to the editor `trans` names. */
  function done() {
    deliverRemark(page.view, st.trans, 'InsertAudio', st.clips.myRemarkAudioList)
  }

  page.on('Init', Init)
  return { st, Init, Audio2dataURL, press, slide, release, done }
}
