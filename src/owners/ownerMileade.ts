// The mileage page "行驶里程修改": the car's mileage, saved here, then handed
// to the owner detail.
import { reactive } from 'vue'
import { NETWORK_LOST, ShowAlert } from '../foundation/dialogs'
import type { Page } from '../foundation/page'
import { statusOf } from '../foundation/server'
import { readStoreInfo } from '../shell/records'
import { answerInto } from './ownerEdit'
import { oneSave, sentOnceMore } from '../foundation/saves'
import { text } from '../foundation/answers'

export interface MileadeInit {
  Mileade?: string | number
  CarCode?: string
}

/** The field's check: the alert that stops the save, or null. */
export function mileageProblem(typed: string): string | null {
  if (typed === '') return '请输入行驶里程'
  // the server would refuse it as if the car had no record: say what is wrong instead
  if (!(Number(typed) >= 0)) return '请输入正确的行驶里程'
  return null
}

export function useOwnerMileade(page: Page) {
  const s = reactive({ mileage: '', carCode: '' })
  let store = readStoreInfo()

  page.on('Init', (p: MileadeInit) => {
    store = readStoreInfo()
    s.mileage = text(p?.Mileade)
    s.carCode = text(p?.CarCode)
  })

  const save = oneSave(async () => {
    const Mileage = s.mileage.trim()
    const problem = mileageProblem(Mileage)
    if (problem) return ShowAlert(problem)
    const answer = await sentOnceMore(() => page.call('UpdateCarMileage', { Mileage, CarCode: s.carCode, StoreCode: store?.StoreCode ?? '' }))
    if (answer === undefined) return ShowAlert(NETWORK_LOST)
    if (statusOf(answer) !== 'True') return ShowAlert('此车主还没有车辆信息，无法保存里程')
    await ShowAlert('行驶里程保存成功')
    await answerInto(page, 'UpMileage', { CarInfoMileage: Mileage })
  })

  return { s, save }
}
