// Draws the demo plate and VIN photos the stand-in server recognises, and
// prints the SHA-256 of the JPEG the client makes of each (for DEMO_PHOTOS in
// server/methods/vehicle.ts). Run once when a photo changes, naming the
// files to redraw (all of them when none is named):
//
//   node --import tsx e2e/tools/demo-photos.ts [vin-LSVAU2181M2183294.png ...]
//
// Neither the server nor the tests run this; they use the committed pictures.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../harness'
import { DEMO_DIR, DEMO_PHOTOS } from '../../server/methods/vehicle'

const W = 480
const H = 270
const FONT = "'WenQuanYi Zen Hei', 'Noto Sans CJK SC', sans-serif"

/** A car's rear with its plate: blue for 7 characters, new-energy green for 8. */
function plateSvg(plate: string): string {
  const green = plate.length === 8
  const shown = plate.slice(0, 2) + '·' + plate.slice(2)
  const pw = green ? 300 : 280
  const ph = 92
  const x = (W - pw) / 2
  const y = 138
  const face = green
    ? `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4fbf4"/><stop offset="1" stop-color="#4fb35a"/></linearGradient>`
    : `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1657c9"/><stop offset="1" stop-color="#0b3d99"/></linearGradient>`
  const ink = green ? '#111' : '#fff'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9aa3ad"/><stop offset=".45" stop-color="#e3e7eb"/><stop offset="1" stop-color="#6f7780"/></linearGradient>
    <linearGradient id="bumper" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b4148"/><stop offset="1" stop-color="#1d2126"/></linearGradient>
    ${face}
  </defs>
  <rect width="${W}" height="${H}" fill="#2b2f33"/>
  <path d="M0 40 Q240 0 480 40 L480 200 L0 200 Z" fill="url(#body)"/>
  <rect x="24" y="62" width="96" height="34" rx="8" fill="#b3261e" opacity=".9"/>
  <rect x="360" y="62" width="96" height="34" rx="8" fill="#b3261e" opacity=".9"/>
  <rect x="150" y="70" width="180" height="14" rx="7" fill="#c9ced3"/>
  <rect x="0" y="200" width="${W}" height="70" fill="url(#bumper)"/>
  <rect x="${x - 10}" y="${y - 10}" width="${pw + 20}" height="${ph + 20}" rx="8" fill="#1a1d21"/>
  <rect x="${x}" y="${y}" width="${pw}" height="${ph}" rx="6" fill="url(#face)"/>
  <rect x="${x + 5}" y="${y + 5}" width="${pw - 10}" height="${ph - 10}" rx="4" fill="none" stroke="${ink}" stroke-width="2.5"/>
  <circle cx="${x + 22}" cy="${y + 14}" r="3.5" fill="#c0c4c8"/><circle cx="${x + pw - 22}" cy="${y + 14}" r="3.5" fill="#c0c4c8"/>
  <text x="${W / 2}" y="${y + 64}" text-anchor="middle" font-family="${FONT}" font-size="50" fill="${ink}" textLength="${pw - 44}" lengthAdjust="spacingAndGlyphs">${shown}</text>
</svg>`
}

/** A VIN label on the dashboard, with a barcode drawn from the VIN itself. */
function vinSvg(vin: string): string {
  let bars = ''
  let bx = 86
  for (let i = 0; bx < 390; i++) {
    const c = vin.charCodeAt(i % vin.length) + i
    const w = 1 + (c % 3)
    bars += `<rect x="${bx}" y="170" width="${w}" height="44" fill="#111"/>`
    bx += w + 1 + ((c >> 2) % 3)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="dash" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#25282c"/><stop offset="1" stop-color="#0f1113"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#dash)"/>
  <rect x="60" y="44" width="360" height="188" rx="10" fill="#f3f1ea"/>
  <text x="84" y="84" font-family="${FONT}" font-size="20" fill="#333">车辆识别代号 VIN</text>
  <text x="240" y="140" text-anchor="middle" font-family="'DejaVu Sans Mono', monospace" font-size="30" font-weight="bold" fill="#111" letter-spacing="1">${vin}</text>
  ${bars}
</svg>`
}

async function main() {
  mkdirSync(DEMO_DIR, { recursive: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 })
  const out: Record<string, string> = {}
  const only = process.argv.slice(2)
  for (const p of DEMO_PHOTOS.filter((d) => only.length === 0 || only.includes(d.file))) {
    const svg = p.kind === 'VIN' ? vinSvg(p.value) : plateSvg(p.value)
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`)
    const png = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: W, height: H } })
    writeFileSync(join(DEMO_DIR, p.file), png)
    // what the client uploads for this picture: drawn 480 wide, JPEG at quality 1.0
    const b64 = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = 480
      canvas.height = Math.floor((480 * img.naturalHeight) / img.naturalWidth)
      canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height)
      return canvas.toDataURL('image/jpeg', 1.0).replace(/^data:image\/jpeg;base64,/, '')
    }, 'data:image/png;base64,' + png.toString('base64'))
    out[p.file] = createHash('sha256').update(Buffer.from(b64, 'base64')).digest('hex')
  }
  await browser.close()
  console.log(JSON.stringify(out, null, 2))
}

await main()
