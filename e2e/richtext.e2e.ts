// The rich-text helper in a real browser: DOMPurify needs a real DOM.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { fileURLToPath } from 'node:url'

/**
 * Both are set once in beforeAll and shared by the tests, which pass strings in and get strings
 * back.
 */
let browser: Browser
let page: Page

/** The helper module bundled on its own, exposed as `window.richtext`. */
async function bundleHelper(): Promise<string> {
  // The project's own Vite config is not loaded, so the @ alias is repeated here. write: false
  // keeps the result in memory, and the iife format with a name is what creates the global that
  // format() calls.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('../src/helpers/richtext.ts', import.meta.url)), formats: ['iife'], name: 'richtext' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput
  // Vite may return one output or an array of them. A single format is requested, so the first
  // holds the bundle.
  const first = Array.isArray(out) ? out[0] : out
  const chunk = first?.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk')
  if (!chunk) throw new Error('no bundle')
  return chunk.code
}

// The script is added after the document is set, and it runs in the page's global scope, where
// evaluate can reach it.
beforeAll(async () => {
  const code = await bundleHelper()
  browser = await chromium.launch({ executablePath: inject('chromium'), args: ['--disable-gpu', '--no-first-run'] })
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
})

// If the bundling or the launch fails, browser is still undefined here despite its type. Closing
// the browser closes the page too.
afterAll(async () => {
  await browser?.close()
})

/**
 * The markup travels as an argument, not as part of the script text, so its quotes and tags arrive
 * unchanged.
 */
const format = (html: string): Promise<string> =>
  page.evaluate((h) => (window as unknown as { richtext: { formatRichText(x: string): string } }).richtext.formatRichText(h), html)

const IMG = 'max-width:100%;height:auto;display:inline-block;'

describe('formatRichText in Chromium', () => {
  it('drops the size of pictures and gives them the full-width style and an empty description', async () => {
    // Attribute order matters in this comparison: an added alt comes after style, while the third
    // picture's own alt keeps its place before it.
    expect(await format(`<p><img src="/a.png" style="width:800px" width="800" HEIGHT='600'><IMG SRC='b.png'><img src="c.png" alt="红色款"></p>`)).toBe(
      `<p><img src="/a.png" style="${IMG}" alt=""><img src="b.png" style="${IMG}" alt=""><img src="c.png" alt="红色款" style="${IMG}"></p>`,
    )
  })

  it('turns fixed widths of styles into max-width:100% and leaves other widths alone', async () => {
    // There is no lower limit: 20px is replaced just like 750px. The existing max-width:300px
    // stays and, coming later in the style, still wins over the 100%.
    expect(await format('<div style="WIDTH: 750px;color:red;max-width:300px;">x</div><span style="width:20px">y</span>')).toBe(
      '<div style="max-width:100%;color:red;max-width:300px;">x</div><span style="max-width:100%;">y</span>',
    )
  })

  // The first column fills %s in the test name. Neighbouring text must survive the removal, and in
  // the last row the title itself stays, with its angle brackets returned as entities.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)"><b onclick="alert(2)">b</b>', `<img src="x.png" style="${IMG}" alt=""><b>b</b>`],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a style sheet', '<style>body{display:none}</style><p>b</p>', '<p>b</p>'],
    ['a frame', '<iframe src="https://evil.example.com"></iframe><p>c</p>', '<p>c</p>'],
    ['a form', '<form action="https://evil.example.com"><input name="pwd"></form><p>d</p>', '<p>d</p>'],
    ['markup inside an attribute value', '<p title="<img src=x onerror=alert(1)>">t</p>', '<p title="&lt;img src=x onerror=alert(1)&gt;">t</p>'],
  ])('removes %s', async (_, html, out) => {
    expect(await format(html)).toBe(out)
  })

  it('keeps ordinary rich text', async () => {
    const html = '<h3>规则</h3><p><strong>1.</strong> 每人限购 <a href="https://shop.example.com/r">详情</a></p>'
    expect(await format(html)).toBe(html)
  })
})
