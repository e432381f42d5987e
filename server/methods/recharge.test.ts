// @vitest-environment node
// Recharging: the store's recharge setting.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

const STORE = '100101'
const server = useTestServer('recharge')

const showRecharge = async () => (await server.get('GetStoreInfo', { StoreCode: STORE })).body[0].SI_IsShowRecharge

describe('the recharge setting', () => {
  it('stores "Y" and "N"; refuses anything else and an unknown store', async () => {
    expect((await server.get('SetShowRecharge', { StoreCode: STORE, vFalg: 'N' })).body).toEqual({ Status: 'Y' })
    expect(await showRecharge()).toBe('N')
    expect((await server.get('SetShowRecharge', { StoreCode: STORE, vFalg: 'X' })).body).toEqual({ Status: 'N' })
    expect((await server.get('SetShowRecharge', { StoreCode: '999999', vFalg: 'Y' })).body).toEqual({ Status: 'N' })
    expect(await showRecharge()).toBe('N')
    expect((await server.get('SetShowRecharge', { StoreCode: STORE, vFalg: 'Y' })).body).toEqual({ Status: 'Y' })
    expect(await showRecharge()).toBe('Y')
  })
})
