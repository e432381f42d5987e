// The home tab's figures row: the day's takings, cars and value per car, who
// sees the row, and the business flow that two of the figures open.
import { fomatFloat } from '../foundation/common'
import { DoNagNoShow } from '../foundation/nav'
import type { Page } from '../foundation/page'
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

/**
 * The day's takings of a store, as the home tab and the workbench ask them:
 * `GetIncome`, and only after an answer with a row 0 `GetCarNum`. Each answer
 * with a row 0 is handed on while `current()` still holds (an older refresh's
 * answers are dropped); a failure or an answer without rows hands on nothing.
 */
export async function loadTakings(
  page: Page,
  StoreCode: string,
  current: () => boolean,
  show: { income(income: number): void; carNum(row: Record<string, any>): void },
): Promise<void> {
  const row = firstRow(await page.call('GetIncome', { StoreCode }))
  if (!row || !current()) return
  show.income(Number(row.Income) || 0)
  const cars = firstRow(await page.call('GetCarNum', { StoreCode }))
  if (cars && current()) show.carNum(cars)
}

/** The figures: takings, then cars and the value per car. Two completions, whatever happens. */
export async function initRpData(ctx: HomeContext, counted: boolean): Promise<void> {
  const { state } = ctx
  let income = 0
  let completions = 0
  const complete = () => {
    completions++
    ctx.complete(counted)
  }
  await loadTakings(ctx.page, ctx.storeCode(), ctx.newest('figures'), {
    income(value) {
      income = value
      state.income = String(roundYuan(value))
      complete()
    },
    carNum(cars) {
      state.carNum = attr(cars.CarNum)
      state.perCar = String(perCar(income, Number(cars.CarNum) || 0))
    },
  })
  // no car count followed, or it failed: its completion is counted here, so the indicator still closes
  while (completions < 2) complete()
}

/** "今日到店" and "今日收入"; "单车产值" opens nothing. */
export function businessFlow(): void {
  void DoNagNoShow('BusinessFlow.html', 'BusinessFlow', 'Init', {})
}
