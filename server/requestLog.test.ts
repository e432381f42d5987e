// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isSecretKey, maskParams } from './requestLog'

describe('which parameters are secrets', () => {
  // UserPsw is caught as the whole word psw once the name is split at its capital, LoginPWD by the
  // substring pwd, and CheckCode because code directly follows check.
  it.each([
    'PW', 'NewPW', 'OldPw', 'sPassWord', 'PassWord', 'password', 'SPASSWORD', 'pwd', 'LoginPWD', 'psw', 'UserPsw',
    'PwDigest', 'digest', 'VerifyCode', 'verify_code', 'SmsCode', 'CheckCode', 'vcode', 'captcha',
  ])('%s is masked', (key) => {
    expect(isSecretKey(key)).toBe(true)
  })

  // ShopSwitch and ShopWeb hold psw and pw only across a word boundary, so matching whole words
  // keeps them. CheckCarCode splits into check, car, code, and the word after check is car.
  it.each([
    'StoreCode', 'sStoreCode', 'CarCode', 'UserCode', 'InvoiceCode', 'Code', 'CheckCarCode', 'ShopSwitch', 'ShopWeb',
    'Phone', 'Name', 'sUserId', 'CompanyCode', 'skinCode', 'vUsrCode',
  ])('%s is kept', (key) => {
    expect(isSecretKey(key)).toBe(false)
  })
})

describe('masking a request', () => {
  it('masks nested secrets and the extra names a method declares', () => {
    expect(maskParams('AnyMethod', { rows: [{ PW: 'd', Name: 'n' }], Token: 't' }, ['Token'])).toEqual({ rows: [{ PW: '***', Name: 'n' }], Token: '***' })
  })

  it('gives uploaded files and long texts by size', () => {
    // The limit itself still passes: 500 characters are kept, 501 are replaced.
    expect(maskParams('Up', { file: Buffer.alloc(10), img: 'x'.repeat(501), short: 'x'.repeat(500) })).toEqual({
      file: '[file 10 bytes]',
      img: '[text 501 chars]',
      short: 'x'.repeat(500),
    })
  })

  // Code is no secret by name; these methods add it by exact spelling, so skinCode stays.
  it.each(['GetSendSMS', 'GetSendSMSbySkin', 'GetCheckVerification'])('masks the SMS code of %s', (method) => {
    expect(maskParams(method, { Phone: '13800000001', Code: '123456', skinCode: '100011' })).toEqual({ Phone: '13800000001', Code: '***', skinCode: '100011' })
  })
})
