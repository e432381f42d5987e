// What the server received, for developers and for the browser tests'
// assertions. Secrets never reach it in clear.
import { appendFileSync } from 'node:fs'

export interface LoggedRequest {
  time: string
  method: string
  params: unknown
}

/** Methods whose `Code` is the SMS verification code (elsewhere `Code` is a bill number). */
const SMS_CODE_METHODS = new Set(['GetSendSMS', 'GetSendSMSbySkin', 'GetCheckVerification'])

const SECRET_WORDS = new Set(['pw', 'pwd', 'psw', 'pass', 'passwd', 'password', 'pword'])
const SMS_WORDS = new Set(['verify', 'verification', 'valid', 'sms', 'check', 'msg'])

/** Splits sPassWord, NewPW, LoginPWD, verify_code into their words. */
function words(key: string): string[] {
  return key
    .split(/[_\-\s]+|(?<=[a-z0-9])(?=[A-Z])|(?<=[A-Z])(?=[A-Z][a-z])/)
    .filter(Boolean)
    .map((w) => w.toLowerCase())
}

/** Whether a parameter of this name carries a password, its digest or an SMS code. */
export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase()
  if (['pass', 'pwd', 'digest', 'captcha'].some((w) => lower.includes(w))) return true
  const ws = words(key)
  if (ws.some((w) => SECRET_WORDS.has(w))) return true
  // VerifyCode, SmsCode, vcode: a code that proves a phone, not a record's code
  if (lower === 'vcode' || lower === 'smscode' || lower === 'yzm') return true
  return ws.some((w, i) => SMS_WORDS.has(w) && ws[i + 1] === 'code')
}

/** A store's bank account number and taxpayer number: kept out of the log as well. */
const ACCOUNT_KEYS = new Set(['accountnumber', 'tin', 'tincode'])

const LONG = 500

function maskValue(v: unknown, secret: (k: string) => boolean): unknown {
  if (Buffer.isBuffer(v)) return `[file ${v.length} bytes]`
  if (typeof v === 'string') return v.length > LONG ? `[text ${v.length} chars]` : v
  if (Array.isArray(v)) return v.map((x) => maskValue(x, secret))
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = secret(k) ? '***' : maskValue(x, secret)
    return out
  }
  return v
}

/**
 * The parameters as they may be logged: secrets and bank account numbers as "***", uploaded files and
 * long texts (base64 pictures) by their size only.
 */
export function maskParams(method: string, params: unknown, extraSecrets: string[] = []): unknown {
  const extra = new Set(extraSecrets)
  if (SMS_CODE_METHODS.has(method)) extra.add('Code')
  return maskValue(params, (k) => extra.has(k) || isSecretKey(k) || ACCOUNT_KEYS.has(k.toLowerCase()))
}

const KEEP = 5000

export class RequestLog {
  private items: LoggedRequest[] = []

  constructor(private readonly file: string) {}

  add(method: string, params: unknown, extraSecrets: string[] = []): LoggedRequest {
    const entry: LoggedRequest = { time: new Date().toISOString(), method, params: maskParams(method, params, extraSecrets) }
    this.items.push(entry)
    if (this.items.length > KEEP) this.items.splice(0, this.items.length - KEEP)
    appendFileSync(this.file, JSON.stringify(entry) + '\n')
    return entry
  }

  entries(method?: string): LoggedRequest[] {
    return method ? this.items.filter((e) => e.method === method) : [...this.items]
  }

  clear(): void {
    this.items = []
  }
}
