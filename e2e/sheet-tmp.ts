/*
 * Tiles the PNG files of /tmp/crawl into contact sheets. main sorts the names, lays out twelve at
 * a time in a grid of six columns and saves a full-page screenshot per batch. With 30 pictures it
 * writes sheet-0, sheet-1 and sheet-2.
 */
import { chromium } from 'playwright-core'
import { readdirSync, writeFileSync } from "node:fs"
async function main() {
  const files = readdirSync('/tmp/crawl').filter((f) => f.endsWith('.png')).sort()
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--allow-file-access-from-files'] })
  const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } })
  for (let i = 0; i < files.length; i += 12) {
    const part = files.slice(i, i + 12)
    const html = `<body style="margin:0;display:grid;grid-template-columns:repeat(6,260px);gap:4px;font:12px sans-serif">${part.map((f) => `<div><div>${f}</div><img src="file:///tmp/crawl/${f}" style="width:260px;height:563px;border:1px solid #999"></div>`).join('')}</body>`
    writeFileSync('/tmp/crawl/sheet.html', html); await page.goto('file:///tmp/crawl/sheet.html')
    await page.waitForTimeout(300)
    await page.screenshot({ path: `/tmp/sheet-${i / 12}.png`, fullPage: true })
  }
  await browser.close()
}
main()
