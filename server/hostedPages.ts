// The chain's hosted pages, on an origin of their own (another port): the demo
// mall, points page and mall home frame that the app shows in a sandboxed
// frame. Each page shows whom it was given (from its address, and for the
// points page also from `setData`) and has a back control that posts `Back`
// to the app. Text is written with textContent only.
import Fastify, { type FastifyInstance } from 'fastify'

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
dt { color: #595959; } dd { margin: 0 0 8px; font-weight: bold; }
</style></head>
<body>
<header><button type="button" id="back" aria-label="返回">‹</button><h1>${p.title}</h1></header>
<main>
<p>${p.line}</p>
<dl>
<dt>地区</dt><dd id="region"></dd>
<dt>门店</dt><dd id="store"></dd>
<dt>用户</dt><dd id="user"></dd>
<dt>页面</dt><dd id="page"></dd>
<dt>setData</dt><dd id="set-data">未收到</dd>
</dl>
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
  window.addEventListener('message', function (e) {
    if (e.source !== parent || (app && e.origin !== app) || typeof e.data !== 'string') return
    try {
      var m = JSON.parse(e.data)
      if (m && m.event === 'setData' && m.data) {
        show(m.data.RegionCode, m.data.StoreCode, m.data.UserCode)
        document.getElementById('set-data').textContent = '已收到'
      }
    } catch (err) {}
  })
  document.getElementById('back').addEventListener('click', function () {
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
