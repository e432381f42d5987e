/*
 * Exercises the version check end to end against a fake platform: settings rows go in through a
 * stubbed server answer, and the results are read back from recorded alerts, downloads, opened
 * addresses and restart or quit counts. Each test fills `rows` before calling `GetvVision`, since
 * the check reads them during the call. The offer's follow-up work runs after that call resolves,
 * so tests call `settle` before looking at it. Version comparison and the package address rule are
 * also tested directly, as plain tables.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings, settings } from './settings'
import { GetvVision, isNewerVersion, isTrustedPackageUrl } from './version'

let p: TestPlatform
/**
 * Server answers by `sSysCode`. The handler below closes over this object, so it must be emptied
 * between tests, not replaced.
 */
const rows: Record<string, { Spparavalue?: string; Spparamemo?: string } | null> = {}

beforeEach(() => {
  p = installTestPlatform({ update: () => Promise.resolve({ default: { render: () => null } }) })
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://files.test/', AndroidDownloadPageUrl: 'https://www.test/android.html' })
  for (const k of Object.keys(rows)) delete rows[k]
  p.http.on('GetServerVersion', (req: { query?: Record<string, unknown> }) => {
    const row = rows[String(req.query?.sSysCode)]
    // A missing or null entry gives an empty list, which `readSetting` turns into undefined.
    return row ? [row] : []
  })
})

describe('comparing versions part by part', () => {
  it.each([
    ['1.0.4.8', '1.0.4.8', false],
    ['1.0.4.9', '1.0.4.8', true],
    ['1.0.5', '1.0.4.8', true],
    ['1.0.4.10', '1.0.4.9', true],
    ['1.0.4', '1.0.4.8', false],
    ['2', '1.9.9.9', true],
    ['v1.0.5', '1.0.4.8', false],
    ['', '1.0.4.8', false],
  ])('%s is newer than %s: %s', (server, mine, newer) => {
    expect(isNewerVersion(server, mine)).toBe(newer)
  })
})

describe('the version check', () => {
  it('does not run without a network', async () => {
    p.runtime.network = 'none'
    expect(await GetvVision()).toBeUndefined()
    // The connection test comes before the first settings request, so nothing may have been sent.
    expect(p.http.sent).toEqual([])
  })

  it.each([
    ['an equal version', { Spparavalue: '1.0.4.8' }],
    ['an older version', { Spparavalue: '1.0.4.7' }],
    ['no version in the row', { Spparamemo: 'x' }],
    ['an empty answer', null],
  ])('passes on %s without a dialog', async (_, row) => {
    rows.CRM = row
    expect(await GetvVision()).toBe(true)
    expect(p.dialogs.alerts).toEqual([])
  })

  it('offers a newer Android package with "请下载", then downloads and installs it', async () => {
    rows.CRM = { Spparavalue: '1.0.5', Spparamemo: '修复若干问题' }
    rows.CRMPt = { Spparamemo: 'https://files.test/update/kesterin.wgt' }
    expect(await GetvVision()).toBe(false)
    // `GetvVision` has already returned false here; download, install and restart hang on the
    // alert's promise.
    await settle()
    expect(p.dialogs.alerts[0]).toEqual({ text: '修复若干问题', title: '发现版本V1.0.5' })
    expect(p.runtime.downloads).toEqual(['https://files.test/update/kesterin.wgt'])
    expect(p.dialogs.alerts[1].text).toBe('应用资源安装完成！')
    expect(p.runtime.restarts).toBe(1)
  })

  it('sends Android to the download page when the server names no package', async () => {
    rows.CRM = { Spparavalue: '1.0.4.9', Spparamemo: '新版本' }
    rows.CRMPt = { Spparamemo: '' }
    expect(await GetvVision()).toBe(false)
    await settle()
    expect(p.dialogs.alerts).toEqual([{ text: '新版本', title: '发现版本V1.0.4.9' }])
    expect(p.runtime.opened).toEqual(['https://www.test/android.html'])
    expect(p.runtime.downloads).toEqual([])
  })

  it('a failed install shows the installer code and quits', async () => {
    rows.CRM = { Spparavalue: '1.0.5', Spparamemo: '' }
    rows.CRMPt = { Spparamemo: 'https://files.test/u.wgt' }
    p.runtime.installResult = { ok: false, code: 10, message: '版本过低' }
    await GetvVision()
    await settle()
    // Alert 0 is the offer, so the installer's message is the last one. `quit` follows only once
    // that alert is closed.
    expect(p.dialogs.alerts.at(-1)!.text).toBe('安装文件失败[10]：版本过低')
    expect(p.runtime.quits).toBe(1)
  })

  it('a failed download says "下载失败！" and carries on', async () => {
    rows.CRM = { Spparavalue: '1.0.5', Spparamemo: '' }
    rows.CRMPt = { Spparamemo: 'https://files.test/u.wgt' }
    p.runtime.downloadStatus = 404
    await GetvVision()
    await settle()
    expect(p.dialogs.alerts.at(-1)!.text).toBe('下载失败！')
    expect(p.dialogs.waiting).toBe(false)
    // Neither count can be negative, so a sum of 0 shows that neither happened.
    expect(p.runtime.quits + p.runtime.restarts).toBe(0)
  })

  it('never downloads a package from a host the deployment does not name', async () => {
    rows.CRM = { Spparavalue: '1.0.5', Spparamemo: '' }
    rows.CRMPt = { Spparamemo: 'https://evil.example/u.wgt' }
    await GetvVision()
    await settle()
    expect(p.runtime.downloads).toEqual([])
    // A refused address yields status 0 without a request and ends in the same branch as a 404.
    expect(p.dialogs.alerts.at(-1)!.text).toBe('下载失败！')
  })

  it('on iOS opens the store page and the update page', async () => {
    p.runtime.os = 'iOS'
    rows.CRMIOS = { Spparavalue: '1.0.4.10', Spparamemo: '更新说明' }
    rows.CRMIOSPt = { Spparamemo: 'https://apps.test/kesterin' }
    expect(await GetvVision()).toBe(false)
    await settle()
    expect(p.dialogs.alerts[0]).toEqual({ text: '更新说明', title: '发现版本V1.0.4.10' })
    expect(p.runtime.opened).toEqual(['https://apps.test/kesterin'])
    expect(settings.vItnunesUrl).toBe('https://apps.test/kesterin')
    expect(p.views.find('update')?.visible).toBe(true)
  })

  // With no `CRMIOSPt` row the address becomes "", and the update page opens without waiting for
  // the alert to close.
  it('on iOS without a store address alerts and opens the update page at once', async () => {
    p.runtime.os = 'iOS'
    rows.CRMIOS = { Spparavalue: '1.0.5', Spparamemo: '' }
    expect(await GetvVision()).toBe(false)
    await settle()
    expect(p.dialogs.alerts).toEqual([{ text: '系统有下一版本，请进入App Store进行下载', title: '' }])
    expect(p.views.find('update')?.visible).toBe(true)
    expect(p.runtime.opened).toEqual([])
  })
})

describe('trusted package addresses', () => {
  // The whole origin must match, so another scheme or a longer host name fails. The `javascript:`
  // text parses but fails the protocol test, while "" makes `new URL` throw, which is caught as
  // false.
  it.each([
    ['https://files.test/u.wgt', true],
    ['https://api.test/u.wgt', true],
    ['http://files.test/u.wgt', false],
    ['https://files.test.evil/u.wgt', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s: %s', (url, ok) => expect(isTrustedPackageUrl(url)).toBe(ok))
})
