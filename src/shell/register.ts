// Store self-registration (`Register`): the form, the location, the store
// pictures, the SMS code with its lock, and "注册". The form, the photos and
// the position live as long as the view.
import { reactive } from 'vue'
import { platform } from '../platform'
import { isFix } from '../platform/geolocation'
import { Common, isPhoneNo } from '../foundation/common'
import { NETWORK_LOST, ShowAlert, ShowMsg } from '../foundation/dialogs'
import { preloadViews } from '../foundation/nav'
import { NO_ADDRESS, addressText } from '../foundation/place'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { createStore, serverChecks } from './createStore'
import { PASSWORD_RULE, isNewPassword } from './newPassword'
import { PASSWORDS_DIFFER, PHOTO_TYPES, emptyForm, formRefusal, isPhotoType, type PhotoType, type Position } from './registerForm'
import { useSmsLock } from './smsLock'
import { getBase64Image, storePictureChain } from './storePicture'

export const LOCATION_FAILED = '定位失败，请检查是否授予APP定位权限及打开了GPS模块'

const noPhotos = () => Object.fromEntries(PHOTO_TYPES.map((t) => [t, ''])) as Record<PhotoType, string>

export function useRegister(page: Page) {
  const form = reactive(emptyForm())
  /** what each tile shows: the picture as a data: address, "" for none */
  const tiles = reactive(noPhotos())
  const lock = useSmsLock()
  const busy = reactive({ registering: false })
  /** the encoded pictures for the upload */
  let photos = noPhotos()
  let position: Position | null = null
  // the code asked for last; the page never shows or stores it
  let smsCode = ''

  /** The start of the page: the agreement and result pages made ready, the status bar, the location. */
  function start() {
    preloadViews(['Protocol', 'RegisterIm'])
    const { runtime } = platform()
    if (runtime.os === 'iOS' || runtime.os === 'Android') runtime.setStatusBar(runtime.statusBar().style, runtime.os === 'iOS' ? '#F8F8F8' : '#101010')
    void locate()
  }

  /** "定位", and once at the start. */
  async function locate() {
    const fix = await platform().geolocation?.locate()
    if (!isFix(fix)) return void ShowAlert(LOCATION_FAILED)
    position = { lat: fix.lat, lng: fix.lng }
    const text = addressText(fix.address)
    // what was typed gives way only to an address that was found
    if (text) form.address = text
    else ShowMsg(NO_ADDRESS)
  }

  const chain = storePictureChain({
    async Platerecognition(address, type) {
      const image = await platform().camera?.load(address)
      const encoded = image ? getBase64Image(image) : null
      if (!encoded || !isPhotoType(type)) return
      photos = { ...photos, [type]: encoded.base64 }
      tiles[type] = encoded.dataUrl
    },
  })

  /** "发送验证码": taken only while the button is free. */
  async function sendCode() {
    if (lock.state.locked) return
    if (!form.phone) return void ShowAlert('请输入手机号码')
    const phone = form.phone
    const free = await page.callSync('CheckPhone', { Phone: phone })
    if (free === undefined) return void ShowAlert(NETWORK_LOST)
    // an account's number is refused before its form is looked at
    if (statusOf(free) !== 'Y') return void ShowAlert('该电话号码已注册，请重新输入电话号码')
    if (!isPhoneNo(phone)) return void ShowAlert('你输入的手机号码不正确，请重新输入手机号码')
    smsCode = Common.RndNum(6)
    lock.start()
    const sent = await page.callSync('GetSendSMS', { Phone: phone, Code: smsCode })
    if (sent === undefined) {
      // no code went out: the button is free to ask again
      lock.release()
      void ShowAlert(NETWORK_LOST)
    }
  }

  function leavePassword() {
    if (!isNewPassword(form.password)) void ShowAlert(PASSWORD_RULE)
  }

  function leaveConfirm() {
    if (form.confirm !== form.password) void ShowAlert(PASSWORDS_DIFFER)
  }

  /** "注册": one registration at a time. */
  async function register() {
    if (busy.registering) return
    const refusal = formRefusal(form)
    if (refusal) return void ShowAlert(refusal)
    busy.registering = true
    try {
      const r = { page, form: { ...form }, position, photos }
      if (!(await serverChecks(r))) return
      if (await createStore(r)) {
        form.password = ''
        form.confirm = ''
      }
    } finally {
      busy.registering = false
    }
  }

  return { form, tiles, lock: lock.state, busy, start, locate, ChangeCamera: chain.ChangeCamera, sendCode, leavePassword, leaveConfirm, register }
}
