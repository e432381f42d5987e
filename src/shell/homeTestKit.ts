// What the home tab's tests share: the home view over a test platform, with a
// recorder under every page it opens and a store with its day's answers.
import { installTestPlatform, settle, type TestPlatform } from '../platform/testPlatform'
import { applySettings } from '../foundation/settings'
import type { PageView } from '../platform'
import { received, recorders, STORE_A, STORE_B } from './shellTestPages'

const OPENED = ['index', 'License', 'LicensePlateQuery', 'AccessoriesInfo', 'Settlement', 'MyShopMain', 'BusinessFlow',
  'FlowStatementDetail', 'ActivityInfo', 'AdvDetail', 'OutLink', 'OutSite', 'AnalysisOfRegionalRank']

export let p: TestPlatform
export let home: PageView

export const SLIDES = [
  { Type: '1', Code: 'A1', ImgUrl: 'a.svg', Url: null, AstActName: '春季', AstActBriefing: '八五折' },
  { Type: '4', Code: 'A2', ImgUrl: 'b.svg', Url: 'https://x.test/t', AstActName: '轮胎', AstActBriefing: '立减' },
  { Type: '3', Code: 'A3', ImgUrl: 'c.svg', Url: null, AstActName: '会员日', AstActBriefing: '' },
]
export const POPUPS = [
  { Type: '1', Code: 'S1', ImgUrl: 'n.svg', Url: null, AstActName: '公告', AstActBriefing: '' },
  { Type: '3', Code: 'S2', ImgUrl: 'm.svg', Url: null, AstActName: '报名', AstActBriefing: '' },
]

/** Run before each test: a fresh platform and the server's answers for a day with takings, a suspended bill and no messages. */
export function setUpHome(): void {
  p = installTestPlatform({ ...recorders(...OPENED), OrderTaking: () => import('./OrderTaking.vue') })
  applySettings({ ApiHost: 'https://api.test', FileUrl: 'https://files.test/' })
  p.storage.setItem('StoreInfo', JSON.stringify(STORE_A))
  p.storage.setItem('StoreList', JSON.stringify([STORE_B]))
  p.http
    .on('GetIncome', [{ Income: 1234.5 }])
    .on('GetCarNum', [{ CarNum: 3 }])
    .on('GetDelayOrderList', [{ TotalWait: 2 }])
    .on('GetActivityImg', (req: { query?: Record<string, unknown> }) => (req.query?.Type === 'Store' ? SLIDES : POPUPS))
    .on('GetMsg', [])
    .on('GetSaveLog', { Status: 'Y' })
    .on('CreateClientId', { Status: 'Y' })
    .on('UpSYSMessageOfAstShowSlider', { Status: 'Y' })
}

/** The home view shown and settled, with what it received and sent on the way there forgotten. */
export async function openHome(role = 'A1', region = STORE_A.SaRegion) {
  p.storage.setItem('StoreInfo', JSON.stringify({ ...STORE_A, Role: role, SaRegion: region }))
  p.views.create('index', 'index')
  home = p.views.create('OrderTaking', 'OrderTaking')
  p.views.show(home, false)
  await p.views.whenLoaded(home)
  await settle()
  received.length = 0
  p.http.sent.length = 0
  return home
}

export const $ = (sel: string) => home.el.querySelector<HTMLElement>(sel)
export const $$ = (sel: string) => [...home.el.querySelectorAll<HTMLElement>(sel)]
export const figure = (name: string) => $(`[data-figure="${name}"] .home-figure__value`)?.textContent

export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
