import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { perCar, roundYuan } from './figures'
import { $, $$, figure, home, openHome, p, setUpHome } from './homeTestKit'
import { received } from './shellTestPages'

beforeEach(setUpHome)

describe('takings to whole yuan', () => {
  it.each([
    [1234.5, 1235],
    [1234.49, 1234],
    [0.5, 1],
    [2.675, 3],
    [0, 0],
  ])('%s yuan shows %s', (income, shown) => expect(roundYuan(income)).toBe(shown))

  it.each([
    [1234.5, 3, 412],
    [0, 5, 0],
    [800, 0, 0],
    [1000, 3, 333],
  ])('value per car of %s yuan over %s cars is %s', (income, cars, value) => expect(perCar(income, cars)).toBe(value))
})

describe('the figures row', () => {
  it('shows cars, takings and value per car, rounded, with "¥"', async () => {
    await openHome()
    expect([figure('CarNum'), figure('Income'), figure('PerCar')]).toEqual(['3', '¥1235', '¥412'])
  })

  it.each([
    ['员工', false],
    ['A0', false],
    ['A1', true],
    ['A2', true],
  ])('role %s: figures row shown %s', async (role, shown) => {
    await openHome(role)
    expect(!!$('.home-figures')).toBe(shown)
  })

  it.each(['今日到店', '今日收入'])('"%s" opens the business flow', async (label) => {
    await openHome()
    $$('.home-figure').find((f) => f.textContent?.includes(label))!.click()
    await settle()
    expect(received).toEqual([{ view: 'BusinessFlow', event: 'Init', payload: {} }])
  })

  it('a failed takings request sends no car count and keeps the figures', async () => {
    await openHome()
    p.http.on('GetIncome', { status: 500, text: '' })
    p.views.fire(home, 'RefreshData', {})
    await settle()
    expect(p.http.calls('GetCarNum')).toEqual([])
    expect(figure('Income')).toBe('¥1235')
  })
})
