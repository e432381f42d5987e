// Draws the car-data pictures the stand-in server hands out: the series'
// pictures and the EPC drawings (SVG, under server/files/epc/), and the
// maintenance items' pictures with their highlighted variants (PNG, under
// server/files/Img/MaintenanceImg/, rendered in chromium: the highlighted
// variant's name ends in "1.png"). Run once when the data changes:
//
//   node --import tsx e2e/tools/car-data-pictures.ts
//
// Neither the server nor the tests run this; they use the committed pictures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../harness'
import { FILES_DIR } from '../../server/app'
import { DRAWINGS, ITEMS, SERIES, drawingFile } from '../../server/methods/carData'

/**
 * The SVG files keep their captions as text, so the font is looked up on the machine that shows
 * them; sans-serif is the fallback where neither CJK font is installed.
 */
const FONT = "'WenQuanYi Zen Hei', 'Noto Sans CJK SC', sans-serif"
const EPC_DIR = join(FILES_DIR, 'epc')
const MAINTENANCE_DIR = join(FILES_DIR, 'Img', 'MaintenanceImg')

/**
 * Ampersands go first: replaced last, they would also hit the ampersands that the other two
 * replacements have just written. Quotes stay as they are, so the result fits between tags but not
 * inside an attribute value.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** A side view of the car in the series' colour, its name under it; SUVs stand taller. */
function carSvg(name: string, colour: string, suv: boolean): string {
  // Both roofs end at y 118, and the body path drawn later covers that edge. The SUV roof starts
  // at y 62 instead of 70, which makes it 8 units taller.
  const roof = suv ? 'M110 118 L150 62 L330 62 L380 118 Z' : 'M120 118 L170 70 L310 70 L370 118 Z'
  const body = suv ? 'M40 178 L40 128 Q44 116 70 114 L420 114 Q446 118 452 140 L456 178 Z' : 'M36 178 L38 140 Q42 122 80 118 L410 116 Q448 122 456 150 L458 178 Z'
  // Every picture uses the gradient id "g". That works while each is a document of its own;
  // inlined together in one page, they would all take the first one's colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity=".85"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>
  <rect width="480" height="270" fill="#f4f1f6"/>
  <ellipse cx="246" cy="206" rx="210" ry="10" fill="#000" opacity=".12"/>
  <path d="${roof}" fill="url(#g)"/>
  <path d="${suv ? 'M128 114 L156 72 L236 72 L236 114 Z' : 'M138 114 L176 78 L236 78 L236 114 Z'}" fill="#cfe3f1"/>
  <path d="${suv ? 'M246 114 L246 72 L324 72 L362 114 Z' : 'M246 114 L246 78 L304 78 L350 114 Z'}" fill="#cfe3f1"/>
  <path d="${body}" fill="url(#g)"/>
  <rect x="430" y="132" width="22" height="10" rx="4" fill="#ffe9a8"/>
  <rect x="40" y="134" width="16" height="10" rx="3" fill="#d8443a"/>
  <path d="M250 122 L250 172" stroke="#000" stroke-opacity=".15" stroke-width="2"/>
  <circle cx="130" cy="180" r="30" fill="#2b2b2b"/><circle cx="130" cy="180" r="14" fill="#bfc4c9"/>
  <circle cx="370" cy="180" r="30" fill="#2b2b2b"/><circle cx="370" cy="180" r="14" fill="#bfc4c9"/>
  <text x="240" y="248" text-anchor="middle" font-family="${FONT}" font-size="22" fill="#444">${esc(name)}</text>
</svg>`
}

/** An exploded drawing: numbered parts along one axis, their names in a legend beside it. */
function drawingSvg(title: string, parts: string[], seed: number): string {
  const W = 750
  const H = 520
  const shapes: string[] = []
  const callouts: string[] = []
  // Just the index matters here: the shape says nothing about the part, and the name appears in
  // the legend under the same number.
  parts.forEach((_, i) => {
    // Parts are spread evenly from (90, 110) to (450, 410). Five parts step by 90 across and 75
    // down. The lower bound of 1 keeps a single part from dividing by zero and leaves it at the
    // start.
    const cx = 90 + i * (360 / Math.max(parts.length - 1, 1))
    const cy = 110 + i * (300 / Math.max(parts.length - 1, 1))
    // The seed shifts which of the four shapes comes first: with seed 2 the parts run through
    // kinds 2, 3, 0, 1 and round again.
    const kind = (i + seed) % 4
    if (kind === 0) shapes.push(`<rect x="${cx - 44}" y="${cy - 24}" width="88" height="48" rx="6" fill="#eef1f4" stroke="#333" stroke-width="2.5"/><path d="M${cx - 30} ${cy} h60" stroke="#333" stroke-width="1.5"/>`)
    else if (kind === 1) shapes.push(`<circle cx="${cx}" cy="${cy}" r="30" fill="#eef1f4" stroke="#333" stroke-width="2.5"/><circle cx="${cx}" cy="${cy}" r="11" fill="#fff" stroke="#333" stroke-width="2"/>`)
    else if (kind === 2) shapes.push(`<path d="M${cx - 40} ${cy + 18} L${cx - 20} ${cy - 22} L${cx + 40} ${cy - 22} L${cx + 20} ${cy + 18} Z" fill="#eef1f4" stroke="#333" stroke-width="2.5"/>`)
    else shapes.push(`<rect x="${cx - 12}" y="${cy - 34}" width="24" height="68" rx="4" fill="#eef1f4" stroke="#333" stroke-width="2.5"/><path d="M${cx - 12} ${cy - 14} h24 M${cx - 12} ${cy + 6} h24" stroke="#333" stroke-width="1.5"/>`)
    callouts.push(`<path d="M${cx + 34} ${cy - 26} L${cx + 62} ${cy - 48}" stroke="#6d1786" stroke-width="1.5"/><circle cx="${cx + 72}" cy="${cy - 56}" r="13" fill="#fff" stroke="#6d1786" stroke-width="2"/><text x="${cx + 72}" y="${cy - 51}" text-anchor="middle" font-family="${FONT}" font-size="14" fill="#6d1786">${i + 1}</text>`)
  })
  // Rows are 34 apart from y 130, numbered like the callouts. Twelve rows reach y 504, just inside
  // the frame's lower edge at 512; a longer list would run out of it.
  const legend = parts
    .map((p, i) => `<text x="560" y="${130 + i * 34}" font-family="${FONT}" font-size="17" fill="#333">${i + 1}  ${esc(p)}</text>`)
    .join('')
  // The order of elements is the stacking order: the dashed axis lies under the shapes, and the
  // callouts lie over them. The rule beside the legend grows with the list, to y 280 for five
  // parts.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect width="${W}" height="${H}" fill="#fff"/>
  <rect x="8" y="8" width="${W - 16}" height="${H - 16}" fill="none" stroke="#c9c9c9" stroke-width="2"/>
  <path d="M80 100 L470 430" stroke="#9aa0a6" stroke-width="1.5" stroke-dasharray="8 6"/>
  ${shapes.join('\n  ')}
  ${callouts.join('\n  ')}
  <path d="M540 96 V${110 + parts.length * 34}" stroke="#e0e0e0" stroke-width="2"/>
  ${legend}
  <text x="30" y="${H - 28}" font-family="${FONT}" font-size="18" fill="#555">${esc(title)}</text>
</svg>`
}

/** One glyph per item, drawn in the given ink on a round face. */
const GLYPHS: Record<string, string> = {
  机油: '<path d="M34 70 h44 l12 -22 h-14 l-6 -10 h-26 z" /><path d="M90 48 l10 -6 v10" /><path d="M52 30 v8" />',
  机油滤清器: '<rect x="40" y="34" width="40" height="50" rx="6"/><path d="M40 46 h40 M40 72 h40"/>',
  空气滤清器: '<path d="M30 44 l10 30 l10 -30 l10 30 l10 -30 l10 30 l10 -30"/><rect x="26" y="38" width="68" height="42" rx="4"/>',
  空调滤清器: '<circle cx="60" cy="60" r="26"/><path d="M60 60 L60 36 M60 60 L81 72 M60 60 L39 72"/>',
  燃油滤清器: '<rect x="44" y="36" width="32" height="46" rx="8"/><path d="M60 26 v10 M60 82 v12"/>',
  火花塞: '<path d="M52 26 h16 v14 h-16 z M48 40 h24 v16 h-24 z M55 56 h10 v22 h-10 z M60 78 v12 h8"/>',
  刹车油: '<path d="M44 40 h32 v44 h-32 z M50 30 h20 v10 h-20 z"/><path d="M52 60 h16"/>',
  变速箱油: '<circle cx="60" cy="60" r="18"/><path d="M60 30 v10 M60 80 v10 M30 60 h10 M80 60 h10 M39 39 l7 7 M74 74 l7 7 M39 81 l7 -7 M74 46 l7 -7"/>',
  防冻液: '<path d="M60 28 v64 M32 44 l56 32 M32 76 l56 -32"/><path d="M52 32 l8 6 l8 -6 M52 88 l8 -6 l8 6"/>',
  常规检查: '<rect x="36" y="28" width="48" height="62" rx="5"/><path d="M46 48 l6 6 l10 -12 M46 70 l6 6 l10 -12 M68 52 h8 M68 74 h8"/>',
}

/**
 * Highlighting swaps light and dark: a white glyph on a purple face instead of purple on pale. A
 * name without a glyph gets a plain circle, so a new item still yields a picture. The name itself
 * is never written into the SVG and needs no escaping.
 */
function itemSvg(name: string, highlighted: boolean): string {
  const ink = highlighted ? '#ffffff' : '#6d1786'
  const face = highlighted ? '#6d1786' : '#f3eaf6'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="56" fill="${face}"/>
  <g fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[name] ?? '<circle cx="60" cy="60" r="20"/>'}</g>
</svg>`
}

/**
 * Colours are handed out in turn, so the eighth picture drawn starts again with the first one.
 */
const COLOURS = ['#3f6fb5', '#b8403a', '#4a4a4a', '#c9ccd1', '#2e7d5b', '#7a4fa0', '#d08a2e']
/**
 * Matched against the series key exactly as SERIES spells it; a series not listed here is drawn
 * with the low body.
 */
const SUVS = new Set(['RAV4荣放', 'CR-V', 'X3', 'GLC', 'Q5L', '奇骏', '锐界', '途胜', '宋PLUS'])

// Writing a file does not create its folder, so the folders come first. The recursive option also
// makes a rerun over existing folders harmless.
mkdirSync(join(EPC_DIR, 'car'), { recursive: true })
mkdirSync(join(EPC_DIR, 'drawing'), { recursive: true })
mkdirSync(MAINTENANCE_DIR, { recursive: true })
let n = 0
for (const [brand, list] of Object.entries(SERIES))
  for (const [series, s] of Object.entries(list)) {
    // A series without a picture is skipped before the counter moves, so it uses up no colour.
    // Adding a pictured series in the middle, however, shifts the colours of those after it.
    if (!s.picture) continue
    writeFileSync(join(EPC_DIR, 'car', s.picture), carSvg(`${brand} ${series}`, COLOURS[n++ % COLOURS.length], SUVS.has(series)))
  }
/**
 * The seed runs on across all the groups, so consecutive drawings begin with different shapes. The
 * files are numbered from 1 within each group, hence i + 1.
 */
let seed = 0
for (const d of Object.values(DRAWINGS))
  d.drawings.forEach(([caption, parts], i) => writeFileSync(join(EPC_DIR, drawingFile(d.code, i + 1)), drawingSvg(caption, parts, seed++)))

const browser = await chromium.launch({ executablePath: findChromium() })
/**
 * The viewport matches the 120 by 120 size of the item pictures.
 */
const page = await browser.newPage({ viewport: { width: 120, height: 120 } })
for (const [name, img] of ITEMS) {
  // Each item gives two files: the plain one under the name the data lists, and the highlighted
  // one under the item's own name with "1.png" appended.
  for (const [file, highlighted] of [[img, false], [`${name}1.png`, true]] as const) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${itemSvg(name, highlighted)}</body></html>`)
    // Without omitBackground the browser paints white behind the page, and the corners outside the
    // round face would be white instead of transparent.
    await page.locator('svg').screenshot({ path: join(MAINTENANCE_DIR, file), omitBackground: true })
  }
}
// An open browser would keep the process from ending.
await browser.close()
console.log('drawn: car pictures, EPC drawings, maintenance pictures')
