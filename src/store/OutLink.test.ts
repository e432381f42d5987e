// The in-app web pages: which addresses open, the header's title, the link
// share, and the child view of OutSite.
import { beforeEach, describe, expect, it } from 'vitest'
import { settle } from '../platform/testPlatform'
import { DoNagNoShow } from '../foundation/nav'
import { applySettings } from '../foundation/settings'
import { storeStage, type StoreStage } from './testKit'

/**
 * Replaced before each test, so views, shared links and settings from one case cannot leak into
 * the next.
 */
let st: StoreStage
beforeEach(() => {
  st = storeStage({ OutLink: () => import('./OutLink.vue'), OutSite: () => import('./OutSite.vue') })
  // These three addresses decide which plain http pages may load. The table below has http opening
  // on the host of ApiHost and FileUrl and on the one in MallHosts, port included, while http on
  // an unlisted host is refused. Dropping MallHosts would make the configured-host row fail.
  applySettings({ ApiHost: 'http://api.test', FileUrl: 'http://api.test/files/', MallHosts: ['http://news.test:8081'] })
})

/**
 * Sends the page its Init message with the payload, waits for the work that follows, and hands
 * back the page's own element. The web page itself is not inside that element, so frames are
 * looked up through frameOf.
 */
async function open(id: string, payload: unknown): Promise<HTMLElement> {
  const view = await DoNagNoShow(`${id}.html`, id, 'Init', payload)
  await settle(10)
  return view.el
}
/**
 * Maps a page to the child view that holds its iframe. The header and the refusal stay in the
 * page; the web content sits in the child.
 */
const CHILD: Record<string, string> = { OutLink: 'OutLinkFrame', OutSite: 'OutSiteDetail' }
/**
 * Gives null in three cases: the child was not created, it is closed, or it holds no iframe. The
 * tests can therefore ask whether a web page is showing without caring how it was taken away.
 */
const frameOf = (id: string) => {
  const child = st.p.views.find(CHILD[id])
  return child && !child.closed ? child.el.querySelector('iframe') : null
}
/**
 * The refusal is searched in the page's element, not in the child view, and null means that no
 * alert is drawn.
 */
const refused = (el: HTMLElement) => el.querySelector('[role="alert"]')?.textContent ?? null
/**
 * The two pages name the address differently, src for OutLink and url for OutSite, so one table of
 * addresses can run against both.
 */
const payloadFor = (id: string, address: string) => (id === 'OutLink' ? { Code: 'AD1', src: address, UrlType: '4', title: '轮胎换季' } : { url: address })

describe.each([['OutLink'], ['OutSite']])('%s: which addresses open', (id) => {
  it.each([
    ['https', 'https://news.example.com/a.html', 'https://news.example.com/a.html'],
    ['http on a configured host', 'http://news.test:8081/hosted/news.html', 'http://news.test:8081/hosted/news.html'],
    ['http on the app\'s own host', 'http://api.test/files/a.html', 'http://api.test/files/a.html'],
    ['http elsewhere', 'http://news.example.com/', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,<script>alert(1)</script>', null],
    ['file:', 'file:///etc/passwd', null],
    ['relative', '/files/a.html', null],
    ['empty', '', null],
    ['with spaces', 'https://news.example.com/a b.html', null],
  ])('%s', async (_, address, loaded) => {
    const el = await open(id, payloadFor(id, address))
    // A missing frame gives undefined through the optional chain, and "?? null" turns it into the
    // null the table uses for a refused address.
    expect(frameOf(id)?.getAttribute('src') ?? null).toBe(loaded)
    expect(refused(el)).toBe(loaded ? null : '无法打开该页面')
  })

  it('shows the page sandboxed without the app\'s origin, and a refused address clears the page shown before', async () => {
    const el = await open(id, payloadFor(id, 'https://news.example.com/a.html'))
    const frame = frameOf(id)!
    // Sorting makes the order of the tokens irrelevant, while the exact list makes an added one
    // fail. With allow-same-origin added, a framed page would run under its real origin instead of
    // an opaque one.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-scripts'])
    await open(id, payloadFor(id, 'javascript:alert(1)'))
    // Here el still comes from the first opening. Finding the alert in it shows that a later
    // message reuses the same page element, and the null frame shows that the earlier address does
    // not stay on screen beside the refusal.
    expect([frameOf(id), refused(el)]).toEqual([null, '无法打开该页面'])
    await open(id, payloadFor(id, 'https://news.example.com/b.html'))
    expect([frameOf(id)!.getAttribute('src'), refused(el)]).toEqual(['https://news.example.com/b.html', null])
  })
})

describe('OutLink', () => {
  it('reads "帮助" until a title comes, shows a title\'s text, and keeps it when the next opening has none', async () => {
    const title = (el: HTMLElement) => el.querySelector('.page-header__title')!.textContent
    let el = await open('OutLink', { src: 'https://bank.test/fees.html', UrlType: 'BalanceRaisedType' })
    expect(title(el)).toBe('帮助')
    // Tags are dropped but their text is kept, except for the script, whose content goes too: "轮胎"
    // and "换季" remain and "x()" does not.
    el = await open('OutLink', { Code: 'AD1', src: 'https://news.example.com/', UrlType: '4', title: '<b>轮胎</b>换季<script>x()</script>' })
    expect(title(el)).toBe('轮胎换季')
    el = await open('OutLink', { src: 'https://bank.test/fees.html', UrlType: 'BalanceRaisedType' })
    expect(title(el)).toBe('轮胎换季')
  })

  it('"分享" shares the link with the slide\'s title, text and its share picture; a refused page shares nothing', async () => {
    let el = await open('OutLink', { Code: 'AD2026002', src: 'https://news.example.com/a.html', UrlType: '4', title: '轮胎换季', content: '四条立减两百' })
    el.querySelector<HTMLButtonElement>('.out-link__share')!.click()
    await settle(10)
    // The thumbnail address is derived from FileUrl and the slide's Code, which appears twice:
    // once as the folder AD2026002 and once in the file name AD2026002share.png.
    expect(st.p.share.links).toEqual([
      { href: 'https://news.example.com/a.html', title: '轮胎换季', content: '四条立减两百', thumbs: ['http://api.test/files/Store/Img/Activity/SoftTxt/10005/AD2026002/AD2026002share.png'] },
    ])
    el = await open('OutLink', { Code: 'AD9', src: 'javascript:alert(1)', UrlType: '4', title: 'x' })
    el.querySelector<HTMLButtonElement>('.out-link__share')!.click()
    await settle(10)
    // Still the one link from the first tap. The button can be tapped on the refused page, but the
    // tap adds nothing, nor does it send the earlier address again.
    expect(st.p.share.links).toHaveLength(1)
  })

  it('the withdrawal page\'s link, without code, title or text, is shared under the header\'s title', async () => {
    const el = await open('OutLink', { src: 'https://bank.test/fees.html', UrlType: 'BalanceRaisedType' })
    el.querySelector<HTMLButtonElement>('.out-link__share')!.click()
    await settle(10)
    // Without a Code there is no share picture to address, so thumbs is empty rather than holding
    // a broken path. The missing content becomes an empty string.
    expect(st.p.share.links).toEqual([{ href: 'https://bank.test/fees.html', title: '帮助', content: '', thumbs: [] }])
  })
})

describe('OutSite', () => {
  it('a second message loads its address into OutSiteDetail, 50 px down; leaving hides it with its child and clears the frame', async () => {
    await open('OutSite', { url: 'https://news.example.com/1.html' })
    // Sent while the first address is still showing, so the child has to change its frame, not
    // just fill it once when it is created.
    await open('OutSite', { url: 'https://news.example.com/2.html' })
    expect(frameOf('OutSite')!.getAttribute('src')).toBe('https://news.example.com/2.html')
    expect(st.p.views.find('OutSiteDetail')!.el.style.top).toBe('50px')
    expect(st.p.views.find('OutSite')!.el.querySelector('.page-header__title')!.textContent).toBe('最新视频')
    st.p.views.back()
    await settle(10)
    // Hiding the page is not enough: a frame left in place would keep its web page loaded behind
    // the next view.
    expect([st.visible('OutSite'), frameOf('OutSite')]).toEqual([false, null])
  })
})
