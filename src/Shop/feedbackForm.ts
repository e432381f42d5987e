// The submit step of the mall's feedback form, in its two variants:
// `criclepic` refuses an empty text and sends line breaks as "<br/>",
// `feedback` sends the text as typed. The form itself (its text box, device
// record, pictures and sending) is the form component's; the text goes into
// the record as data, never into markup of ours.
import { platform } from '../platform'
import { ShowLoad, ShowMsg } from '../foundation/dialogs'
import { LocalTables } from '../foundation/tableCache'

export const FEEDBACK_EMPTY = '信息填写不能为空'
export const FEEDBACK_TOO_LONG = '信息超长,请重新填写~'
export const FEEDBACK_OFFLINE = '连接网络失败，请稍后再试'
/** in UTF-16 code units, as typed */
export const FEEDBACK_LIMIT = 2000

/** What the submit step needs of the feedback form component. */
export interface FeedbackForm {
  /** the text box's value */
  text(): string
  /** the form's device-information record */
  device(): Record<string, unknown>
  /** the attached pictures */
  images(): unknown[]
  send(record: FeedbackRecord): void
}

export interface FeedbackRecord extends Record<string, unknown> {
  content: string
  FCLCode: ''
  FCLAccout: string
  FCLUserCode: string
  FCLInfo: string
  FCLType: '1'
  FCLState: 'Y'
  images: unknown[]
}

type Variant = { refuseEmpty: boolean; lineBreaks: (text: string) => string }

function submit(form: FeedbackForm, variant: Variant): boolean {
  const typed = form.text()
  if (variant.refuseEmpty && typed === '') return refuse(FEEDBACK_EMPTY)
  if (typed.length > FEEDBACK_LIMIT) return refuse(FEEDBACK_TOO_LONG)
  if (platform().runtime.networkType() === 'none') return refuse(FEEDBACK_OFFLINE)
  ShowLoad('')
  const who = new LocalTables()
  who.DoInitParame()
  const text = variant.lineBreaks(typed)
  form.send({
    ...form.device(),
    content: text,
    FCLCode: '',
    FCLAccout: who.vCompanyCode ?? '',
    FCLUserCode: who.vUserId ?? '',
    FCLInfo: text,
    FCLType: '1',
    FCLState: 'Y',
    images: form.images(),
  })
  return true
}

function refuse(message: string): false {
  ShowMsg(message)
  return false
}

/** The submit tap of the `criclepic` variant; true when the record was handed to the sender. */
export const criclepic = (form: FeedbackForm) => submit(form, { refuseEmpty: true, lineBreaks: (t) => t.replace(/\r\n|\r|\n/g, '<br/>') })

/** The submit tap of the `feedback` variant. */
export const feedback = (form: FeedbackForm) => submit(form, { refuseEmpty: false, lineBreaks: (t) => t })
