// The version check against the server's settings rows, and the resource update.
import { platform, type PageView } from '../platform'
import { checkConnection } from './device'
import { HideLoad, ShowLoad } from './dialogs'
import { DoNagNoShow } from './nav'
import { GetData } from './server'
import { configuredOrigins, settings } from './settings'

/**
 * Compares two dotted versions part by part as numbers: 1.0.5 is newer than
 * 1.0.4.8, and 1.0.4.10 newer than 1.0.4.9. A text that does not begin with
 * a digit is never newer.
 */
export function isNewerVersion(server: string, mine: string): boolean {
  const parts = (v: string) => (/^\d/.test(v) ? v.split('.').map((p) => parseInt(p, 10) || 0) : null)
  const a = parts(String(server ?? '').trim())
  const b = parts(String(mine ?? '').trim())
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

interface SettingRow {
  Spparavalue?: string
  Spparamemo?: string
}

async function readSetting(sSysCode: string, view?: PageView): Promise<SettingRow | undefined> {
  const answer = await GetData('ShopDefault/GetServerVersion', { lngSoausrno: 0, sSysCode }, false, view)
  return Array.isArray(answer) && answer.length > 0 && answer[0] && typeof answer[0] === 'object' ? answer[0] : undefined
}

/**
 * true: go on; false: an update is on offer; undefined: no check (no network).
 * Returns without waiting for the user's answer to an offer.
 */
export async function GetvVision(view?: PageView): Promise<boolean | undefined> {
  if (!checkConnection()) return undefined
  const { runtime, dialogs } = platform()
  const ios = runtime.os === 'iOS'
  const row = await readSetting(ios ? 'CRMIOS' : 'CRM', view)
  if (!row || row.Spparavalue === undefined || row.Spparavalue === null || row.Spparavalue === '') return true
  if (!isNewerVersion(String(row.Spparavalue), settings.vVision)) return true
  const title = '发现版本V' + row.Spparavalue
  const notes = String(row.Spparamemo ?? '')
  if (ios) {
    settings.vItnunesUrl = String((await readSetting('CRMIOSPt', view))?.Spparamemo ?? '')
    if (!settings.vItnunesUrl) {
      void dialogs.alert('系统有下一版本，请进入App Store进行下载', '')
      void DoNagNoShow('update.html', 'update')
    } else {
      void dialogs.alert(notes, title, '请下载').then(() => {
        runtime.openUrl(settings.vItnunesUrl)
        void DoNagNoShow('update.html', 'update')
      })
    }
    return false
  }
  settings.AndroidUrl = String((await readSetting('CRMPt', view))?.Spparamemo ?? '')
  if (settings.AndroidUrl) void dialogs.alert(notes, title, '请下载').then(() => downWgt())
  else void dialogs.alert(notes, title, '前往下载').then(() => runtime.openUrl(settings.AndroidDownloadPageUrl))
  return false
}

/**
 * A package is taken only from the deployment's own hosts, with their own
 * scheme (https in any real deployment).
 */
export function isTrustedPackageUrl(url: string): boolean {
  try {
    const u = new URL(url)
    return (u.protocol === 'https:' || u.protocol === 'http:') && configuredOrigins().includes(u.origin)
  } catch {
    return false
  }
}

export async function downWgt(): Promise<void> {
  const { runtime, dialogs } = platform()
  ShowLoad('正在下载...')
  const done = isTrustedPackageUrl(settings.AndroidUrl) ? await runtime.download(settings.AndroidUrl, 'update/') : { status: 0, path: '' }
  if (done.status === 200) return installWgt(done.path)
  HideLoad()
  await dialogs.alert('下载失败！', '')
}

export async function installWgt(path: string): Promise<void> {
  const { runtime, dialogs } = platform()
  ShowLoad('正在安装...')
  const result = await runtime.install(path)
  HideLoad()
  if (result.ok) {
    await dialogs.alert('应用资源安装完成！', '')
    runtime.restart()
  } else {
    await dialogs.alert('安装文件失败[' + result.code + ']：' + result.message, '')
    runtime.quit()
  }
}

/** The store page's address for the update page; "" when the server names none. */
export async function readStorePageAddress(view?: PageView): Promise<string> {
  settings.vItnunesUrl = String((await readSetting('CRMIOSPt', view))?.Spparamemo ?? '')
  return settings.vItnunesUrl
}
