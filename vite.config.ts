import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib } from 'node:zlib'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

// Vant's icon font comes inlined in its style sheet: 25 kB of base64 that every
// page's first paint would wait for, though few pages show an icon. As a file
// of its own it is fetched only when a page draws a glyph.
function iconFontAsFile(): Plugin {
  const fontDir = fileURLToPath(new URL('./node_modules/.cache/pelmo-fonts', import.meta.url))
  return {
    name: 'pelmo-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!m || !m[1]) return null
      const file = resolve(fontDir, 'vant-icon.woff2')
      mkdirSync(fontDir, { recursive: true })
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id.split('?')[0] ?? id), file).split('\\').join('/')
      return { code: code.replace(m[0], `url("${rel}")`), map: null }
    },
  }
}

// The start script in index.html fetches the box page's files beside the entry
// when the address is a shared box: the page's code then no longer waits for
// the entry to run before it is even asked for; the card machine's layout
// follows once the box's first reply says it is one. The lists are known only
// once the bundle is written, so they are filled in here.
function boxPageFiles(): Plugin {
  return {
    name: 'pelmo-box-page-files',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files: string[] = []
        const bundle = ctx.bundle
        const page = bundle && Object.values(bundle).find((c) => c.type === 'chunk' && /[\\/]src[\\/]draws[\\/]box[\\/]BoxPage\.vue$/.test(c.facadeModuleId ?? ''))
        const seen = new Set<string>()
        const entry = bundle && Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        // what the entry loads is there already
        const initial = new Set<string>()
        const mark = (name: string): void => {
          const c = bundle?.[name]
          if (!c || c.type !== 'chunk' || initial.has(name)) return
          initial.add(name)
          for (const i of c.imports) mark(i)
        }
        if (entry) mark(entry.fileName)
        const walk = (name: string): void => {
          const c = bundle?.[name]
          if (!c || c.type !== 'chunk' || seen.has(name) || initial.has(name)) return
          seen.add(name)
          files.push(name, ...(c.viteMetadata?.importedCss ?? []))
          for (const i of c.imports) walk(i)
        }
        // style sheets first, then the scripts smallest first: a connection
        // busy with a small file leaves the line to the entry, which every
        // screen waits for; the page's large files come as the entry ends
        const size = (name: string): number => {
          const f = bundle?.[name]
          return !f ? 0 : f.type === 'chunk' ? f.code.length : typeof f.source === 'string' ? f.source.length : f.source.byteLength
        }
        const ordered = (from: string | undefined): string[] => {
          files.length = 0
          if (from) walk(from)
          const css = files.filter((f) => f.endsWith('.css'))
          const js = files.filter((f) => !f.endsWith('.css')).sort((a, b) => size(a) - size(b))
          return [...css, ...js]
        }
        const pageFiles = ordered(page?.fileName)
        // what the page brings is there already too
        const machine = bundle && Object.values(bundle).find((c) => c.type === 'chunk' && /[\\/]src[\\/]draws[\\/]box[\\/]MachineLayout\.vue$/.test(c.facadeModuleId ?? ''))
        const machineFiles = ordered(machine?.fileName)
        return html.replace('/* box page files */ []', JSON.stringify(pageFiles)).replace('/* card machine files */ []', JSON.stringify(machineFiles))
      },
    },
  }
}

// The entry and the box page's files run nearly every function they hold
// before their first screen is drawn. Compiled lazily, each function is
// compiled on the main thread when first called; this comment lets the
// browser compile the whole file while it streams in, off the main thread
// (browsers without the hint ignore it).
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'
function eagerCompileFirstScreens(): Plugin {
  return {
    name: 'pelmo-eager-compile',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        // the entry with what it imports, and the box page's own files
        const marked = new Set<string>()
        const mark = (name: string): void => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || marked.has(name)) return
          marked.add(name)
          for (const i of c.imports) mark(i)
        }
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && (c.isEntry || /[\\/]src[\\/]draws[\\/]box[\\/](BoxPage|MachineLayout)\.vue$/.test(c.facadeModuleId ?? ''))) marked.add(c.fileName)
        for (const name of [...marked]) {
          const c = bundle[name]
          if (c?.type === 'chunk' && c.isEntry) for (const i of c.imports) mark(i)
        }
        for (const name of marked) {
          const c = bundle[name]
          if (c?.type === 'chunk' && c.code.length > 4096 && !c.code.startsWith(EAGER_COMPILE)) c.code = EAGER_COMPILE + c.code
        }
      },
    },
  }
}

// A static host sends the build's text files brotli-compressed where the
// browser takes it (the stand-in does): the copies are made once here, at
// brotli's best setting, which is too slow to run per request. The entry
// comes out about a seventh smaller than gzip's.
function brotliCopies(): Plugin {
  const pack = promisify(brotliCompress)
  let outDir = 'dist'
  return {
    name: 'pelmo-brotli-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle() {
      const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
        .filter((d) => d.isFile() && /\.(js|css|html|svg|json)$/.test(d.name))
        .map((d) => join(d.parentPath, d.name))
      await Promise.all(
        files.map(async (file) => {
          const body = await readFile(file)
          if (body.length < 1024) return
          const out = await pack(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
          await writeFile(`${file}.br`, out)
        }),
      )
    },
  }
}

// The entry's style sheet comes inside the page. The page's own reply is the
// only one before the app's code is asked for, so the line is idle till then;
// the sheet's bytes then no longer share it with the entry and the first
// replies. Its relative addresses are rewritten for the page's folder; no
// later chunk may load it again beside its own (that would reorder the cascade).
function entryStyleInPage(): Plugin {
  return {
    name: 'pelmo-entry-style-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the sheet the page itself links (the entry's, with what it imports)
        const link = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/.exec(html)
        const name = link?.[1]
        const asset = name ? ctx.bundle?.[name] : undefined
        if (!link || !name || asset?.type !== 'asset') return html
        const base = new URL(`http://page/${name}`)
        const css = String(asset.source).replace(/url\((['"]?)([^'")]+)\1\)/g, (all, q: string, ref: string) => {
          if (/^(data:|[a-z]+:|\/|#)/i.test(ref)) return all
          const at = new URL(ref, base)
          return `url(${q}.${at.pathname}${at.search}${at.hash}${q})`
        })
        // the link stays, disabled (not fetched), for the chunk loader: it
        // finds the sheet there and does not add it once more
        const kept = link[0].replace(/>$/, ' disabled>')
        return html.replace(link[0], () => `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>${kept}`)
      },
    },
  }
}

// Every component here, Vant's included, is written with setup(): the
// runtime's support for the older component style is dead weight in the
// entry. Tests keep it, as their mounting helper may rely on it.
function noOptionsApiInBuild(): Plugin {
  return {
    name: 'pelmo-no-options-api',
    config(_, { command }) {
      if (command === 'build') return { define: { __VUE_OPTIONS_API__: 'false' } }
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    iconFontAsFile(),
    noOptionsApiInBuild(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    boxPageFiles(),
    eagerCompileFirstScreens(),
    entryStyleInPage(),
    brotliCopies(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    // `npm run dev` talks to the stand-in started beside it (npm run serve, port 8787)
    proxy: {
      '/pelmoapi': 'http://127.0.0.1:8787',
      '/alyoss': 'http://127.0.0.1:8787',
      '/oss': 'http://127.0.0.1:8787',
      '/standin': 'http://127.0.0.1:8787',
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // A page's code comes as a few files, not thirty: each file is a round
        // trip queued on the browser's six connections, which on a phone
        // network cost a box link opened cold more than a second. The small
        // pieces pages share are copied into each page's file instead; the
        // phone services stay single (their installed implementation is state).
        // A piece is copied however many pages share it (the box page's
        // "empty" and "pagelogin" were kept as files for that), except those
        // that hold state: Vant's layer counter, its scroll lock count and
        // its configuration key must stay one.
        codeSplitting: {
          inlineChunks: {
            maxSize: 6 * 1024,
            maxDuplicatedSize: Infinity,
            exclude: [/[\\/]src[\\/]platform[\\/]/, /[\\/]vant[\\/]es[\\/](composables[\\/](use-global-z-index|use-lock-scroll)|config-provider)[\\/.]/],
          },
        },
      },
    },
  },
})
