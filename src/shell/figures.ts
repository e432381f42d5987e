// The home tab's figures row: the day's takings, cars and value per car, who
// sees the row, and the business flow that two of the figures open.
import { fomatFloat } from '../foundation/common'
import { DoNagNoShow } from '../foundation/nav'
import { attr, firstRow, type HomeContext } from './homeContext'
import { isStaff, readStoreInfo } from './records'

/** Whole yuan, halves going to the larger number. */
export function roundYuan(v: number): number {
  return fomatFloat(v, 0) || 0
}

export function perCar(income: number, cars: number): number {
  return income === 0 || cars === 0 || !Number.isFinite(income) || !Number.isFinite(cars) ? 0 : roundYuan(income / cars)
}

/** The role view: no figures for the staff roles. */
export function OrderTakingRole(ctx: HomeContext): void {
  ctx.menu.m_StoreInfo = readStoreInfo()
  ctx.state.figuresShown = !isStaff(ctx.menu.m_StoreInfo?.Role)
}

/** The figures: takings, then cars and the value per car. Two completions, whatever happens. */
export async function initRpData(ctx: HomeContext, counted: boolean): Promise<void> {
  const { page, state } = ctx
  const current = ctx.newest('figures')
  const StoreCode = ctx.storeCode()
  const row = firstRow(await page.call('GetIncome', { StoreCode }))
  if (!row || !current()) {
    // no car count follows: its completion is counted here, so the indicator still closes
    ctx.complete(counted)
    ctx.complete(counted)
    return
  }
  const income = Number(row.Income) || 0
  state.income = String(roundYuan(income))
  ctx.complete(counted)
  const cars = firstRow(await page.call('GetCarNum', { StoreCode }))
  if (cars && current()) {
    const count = Number(cars.CarNum) || 0
    state.carNum = attr(cars.CarNum)
    state.perCar = String(perCar(income, count))
  }
  ctx.complete(counted)
}

/** "今日到店" and "今日收入"; "单车产值" opens nothing. */
export function businessFlow(): void {
  void DoNagNoShow('BusinessFlow.html', 'BusinessFlow', 'Init', {})
}
