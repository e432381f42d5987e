// The chain's hosted pages, on an origin of their own (another port): the demo
// mall, points page and mall home frame that the app shows in a sandboxed
// frame. Each page shows whom it was given (from its address, and for the
// points page also from `setData`) and has a back control that posts `Back`
// to the app. Text is written with textContent only.
import Fastify, { type FastifyInstance } from 'fastify'

/** The home frame's requests: label, then the four values the app's DoNagNoShow is handed. */
export const HOME_REQUESTS: [label: string, funcPara: unknown[]][] = [
  ['领券中心', ['Voucher.html', 'Voucher', 'Init', {}]],
  ['华北润滑油供应中心', ['shopCar.html', 'shopCar', 'Shuaxin', { vSCDGoodSupp: 'D01', vSCDGoodName: '华北润滑油供应中心' }]],
  ['品牌介绍', ['BrandIntroduction.html', 'BrandIntroduction', 'InitBind', {}]],
  ['爆款', ['Bursting.html', 'Bursting', 'Init', {}]],
  ['他店购物车（门店码不被采用）', ['shopCar.html', 'shopCar', 'Shuaxin', { vSCDGoodSupp: 'D02', vSCDGoodName: '博世汽配北京仓', lngSoausrno: '100103', StoreCode: '100103' }]],
  ['结算页（不允许）', ['../Settlement.html', 'Settlement', 'Init', {}]],
  ['外站页面（不允许）', ['https://example.com/x.html', 'Voucher', 'Init', {}]],
]

const homeButtons = () =>
  `<section class="nav"><h2>去逛逛</h2>${HOME_REQUESTS.map((_, i) => `<button type="button" data-request="${i}"></button>`).join('')}</section>
<p>刷新：<span id="refresh">未收到</span>（<span id="refresh-count">0</span> 次）</p>`

const PAGES: Record<string, { title: string; line: string }> = {
  mall: { title: '配件商城', line: '演示商城：连锁总部的商城页面。' },
  points: { title: '我的积分', line: '演示积分页：门店的积分账户。' },
  home: { title: '商城首页', line: '演示商城首页。' },
}

function page(kind: string): string {
  const p = PAGES[kind]
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${p.title}</title>
<style>
body { margin: 0; font-family: sans-serif; background: #fff; color: #222; }
header { display: flex; align-items: center; height: 44px; background: #6d1786; color: #fff; }
header button { width: 44px; height: 44px; border: 0; background: none; color: #fff; font-size: 20px; }
header h1 { flex: 1; margin: 0 44px 0 0; text-align: center; font-size: 17px; font-weight: normal; }
main { padding: 16px; line-height: 1.8; }
.lead { margin: 12px 16px 0; font-size: 18px; color: #6d1786; }
dt { color: #595959; } dd { margin: 0 0 8px; font-weight: bold; }
.nav { display: flex; flex-wrap: wrap; gap: 8px; } .nav h2 { width: 100%; margin: 0; font-size: 15px; }
.nav button { padding: 6px 10px; border: 1px solid #6d1786; border-radius: 4px; background: #fff; color: #6d1786; font-size: 14px; }
</style></head>
<body>
${kind === 'home' ? `<h1 class="lead">${p.title}</h1>` : `<header><button type="button" id="back" aria-label="返回">‹</button><h1>${p.title}</h1></header>`}
<main>
<p>${p.line}</p>
<dl>
<dt>地区</dt><dd id="region"></dd>
<dt>门店</dt><dd id="store"></dd>
<dt>用户</dt><dd id="user"></dd>
<dt>页面</dt><dd id="page"></dd>
<dt>setData</dt><dd id="set-data">未收到</dd>
</dl>
${kind === 'home' ? homeButtons() : ''}
</main>
<script>
(function () {
  var q = new URLSearchParams(location.search)
  var vp = (q.get('vp') || '').split('_')
  function show(region, store, user) {
    document.getElementById('region').textContent = region || '（无）'
    document.getElementById('store').textContent = store || '（无）'
    document.getElementById('user').textContent = user || '（无）'
  }
  if (q.has('vp')) show(vp[0], vp[1], vp.slice(2).join('_'))
  else show(q.get('RegionCode'), q.get('StoreCode'), q.get('UserCode'))
  document.getElementById('page').textContent = q.get('id') || ''
  // the app is the page that framed this one
  var app = ''
  try { app = new URL(document.referrer).origin } catch (e) {}
  var requests = ${kind === 'home' ? JSON.stringify(HOME_REQUESTS).replace(/</g, '\\u003c') : '[]'}
  Array.prototype.forEach.call(document.querySelectorAll('[data-request]'), function (b) {
    var r = requests[Number(b.getAttribute('data-request'))]
    b.textContent = r[0]
    b.addEventListener('click', function () {
      parent.postMessage(JSON.stringify({ func: 'DoNagNoShow', funcPara: r[1] }), app || '*')
    })
  })
  var refreshes = 0
  window.addEventListener('message', function (e) {
    if (e.source !== parent || (app && e.origin !== app) || typeof e.data !== 'string') return
    if (e.data.indexOf('Refsh_') === 0) {
      document.getElementById('refresh').textContent = e.data
      document.getElementById('refresh-count').textContent = String(++refreshes)
      return
    }
    try {
      var m = JSON.parse(e.data)
      if (m && m.event === 'setData' && m.data) {
        show(m.data.RegionCode, m.data.StoreCode, m.data.UserCode)
        document.getElementById('set-data').textContent = '已收到'
      }
    } catch (err) {}
  })
  var back = document.getElementById('back')
  if (back) back.addEventListener('click', function () {
    parent.postMessage(JSON.stringify({ event: 'Back' }), app || '*')
  })
})()
</script>
</body></html>`
}

/**
 * A page of the chain's news site, which slides and messages link to and the
 * app shows in its web pages. It says what it could reach of the app that
 * framed it (nothing, in a sandbox without the app's origin), and posts the
 * app a few messages, which must change nothing there.
 */
function newsPage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>轮胎换季</title>
<style>
body { margin: 0; font-family: sans-serif; background: #fff; color: #222; }
main { padding: 16px; line-height: 1.8; }
h1 { font-size: 20px; margin: 0 0 8px; }
dt { color: #595959; } dd { margin: 0 0 8px; font-weight: bold; }
</style></head>
<body>
<main>
<h1>轮胎换季，安全出行</h1>
<p>换季轮胎检查，四条立减两百。到店即可免费检测胎压与花纹深度。</p>
<dl>
<dt>本页的存储</dt><dd id="storage"></dd>
<dt>门店端</dt><dd id="app"></dd>
</dl>
</main>
<script>
(function () {
  function say(id, text) { document.getElementById(id).textContent = text }
  try { window.localStorage.setItem('probe', '1'); say('storage', '可用') } catch (e) { say('storage', '不可用') }
  var reached = []
  try { if (parent.localStorage.getItem('StoreInfo') !== null) reached.push('StoreInfo') } catch (e) {}
  try { if (parent.kesterin) reached.push('platform') } catch (e) {}
  try { if (window.kesterin || window.plus) reached.push('bridge') } catch (e) {}
  say('app', reached.length ? reached.join(',') : '无法访问')
  // what a page may try: close the app's view, hand it data, call a function
  ;['{"event":"Back"}', '{"event":"setData","data":{"url":"javascript:alert(1)"}}', '{"event":"Init","data":{}}'].forEach(function (m) {
    parent.postMessage(m, '*')
  })
})()
</script>
</body></html>`
}

/** The hosted pages' server; listened on beside the chain's server. */
export function buildHostedPages(): FastifyInstance {
  const app = Fastify({ logger: false })
  app.get('/hosted/news.html', (_req, reply) => reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(newsPage()))
  for (const kind of Object.keys(PAGES))
    app.get(`/hosted/${kind}.html`, (_req, reply) => reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(page(kind)))
  return app
}
