// The stand-in over HTTP: the built app from dist/, the acts under
// /pelmoapi/<script>.php?act=…, and whatever extra routes areas register
// (upload policy, object storage, the pay page).
import { createServer, type IncomingMessage, type ServerResponse, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { dispatch, parseForm } from './registry'
import { extraRoutes } from './routes'
import './acts/index'

/**
 * Looked up by the extension of the file really served. Unlisted extensions go out as
 * application/octet-stream, and the compression test in serveStatic reads these values too.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

/**
 * Called before anything else in a request, so preflight answers and errors carry these headers as
 * well.
 */
function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
}

/**
 * Collects the whole body in memory and keeps it as bytes: the acts decode it as UTF-8, while
 * extra routes may need it raw.
 */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/**
 * Drops headers that Node gives as arrays, such as set-cookie, so that acts see plain strings
 * under lower-case names.
 */
function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') out[k] = v
  return out
}

async function serveStatic(root: string, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Decoding comes first so that escaped separators are resolved along with the rest. A malformed
  // escape throws and ends in the 500 reply of startServer.
  const safe = normalize(decodeURIComponent(path)).replace(/^(\.\.[/\\])+/, '')
  let file = resolve(join(root, safe))
  if (!file.startsWith(resolve(root))) {
    res.writeHead(403).end()
    return
  }
  try {
    const s = await stat(file)
    // A directory stands for its index.html, which is how "/" reaches the app.
    if (s.isDirectory()) file = join(file, 'index.html')
  } catch {
    // the app's routes live in the hash; anything unknown gets the app itself
    file = join(root, 'index.html')
  }
  let body: Buffer
  try {
    body = await readFile(file)
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
    return
  }
  const type = types[extname(file)] ?? 'application/octet-stream'
  const headers: Record<string, string> = { 'Content-Type': type }
  // Files under assets may be kept for a year (31536000 seconds) without asking again, which fits
  // only names that change with their content. Everything else, index.html above all, must be
  // revalidated so that a new build is noticed.
  if (file.includes(`${'/'}assets${'/'}`)) headers['Cache-Control'] = 'public, max-age=31536000, immutable'
  else headers['Cache-Control'] = 'no-cache'
  const accepts = String(req.headers['accept-encoding'] ?? '')
  // Only text-like types are compressed, SVG included. Formats such as PNG or WOFF2 are compressed
  // already and go out as they are.
  if (/text|javascript|json|svg/.test(type)) {
    // as a static host serves a build: the brotli copy the build wrote beside
    // the file where the browser takes it, else gzip made now
    const br = /\bbr\b/.test(accepts) ? await readFile(`${file}.br`).catch(() => null) : null
    // Brotli counts only if the copy could be read; a missing one falls back to gzip, or to the
    // plain file when the client takes neither.
    const coding = br ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : ''
    if (br) body = br
    else if (coding) body = gzipSync(body)
    if (coding) headers['Content-Encoding'] = coding
    // Set even on an uncompressed reply, because a cache must not hand one client's coding to
    // another that can't read it.
    headers.Vary = 'Accept-Encoding'
  }
  res.writeHead(200, headers).end(body)
}

export function startServer(opts: { port: number; host?: string; distDir?: string }): Promise<Server> {
  const dist = opts.distDir ?? resolve(process.cwd(), 'dist')
  // Requests are tried in a fixed order: preflight, acts, extra routes, then static files. Static
  // must stay last, since it answers unknown paths with the app itself.
  const server = createServer(async (req, res) => {
    cors(res)
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end()
        return
      }
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? 'localhost'}`)
      const origin = `http://${req.headers.host ?? 'localhost'}`
      const m = /^\/pelmoapi\/(\w+)\.php$/.exec(url.pathname)
      if (m) {
        const query = Object.fromEntries(url.searchParams.entries())
        const body = req.method === 'POST' ? (await readBody(req)).toString('utf8') : ''
        // A form field in the body wins over a query parameter of the same name. act is then
        // removed from the fields because dispatch gets it separately, from the query only.
        const fields = { ...query, ...parseForm(body) }
        delete fields.act
        const reply = await dispatch({ script: m[1] ?? '', act: query.act ?? '', method: req.method ?? 'GET', fields, query, headers: headersOf(req), origin })
        if (typeof reply === 'string') res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(reply)
        else res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(reply))
        return
      }
      // The first route that matches answers, so the order of registration matters if two overlap.
      for (const r of extraRoutes) {
        if (r.match(url.pathname, req.method ?? 'GET')) {
          const body = req.method === 'POST' ? await readBody(req) : Buffer.alloc(0)
          const out = await r.handle({ path: url.pathname, query: Object.fromEntries(url.searchParams.entries()), method: req.method ?? 'GET', body, contentType: String(req.headers['content-type'] ?? ''), origin })
          res.writeHead(out.status, out.headers ?? {}).end(out.body)
          return
        }
      }
      await serveStatic(dist, url.pathname, req, res)
    } catch (e) {
      console.error('[stand-in]', e)
      // A failure may come after the headers went out, and writing them twice would throw again.
      // In that case the reply is only ended.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' })
      res.end('stand-in error')
    }
  })
  return new Promise((ok) => server.listen(opts.port, opts.host ?? '0.0.0.0', () => ok(server)))
}
