// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { get } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startServer } from './http'

// the raw reply, undecoded, as the browser receives it
function raw(url: string, acceptEncoding: string): Promise<{ coding: string; body: Buffer }> {
  // Uses node:http because it leaves the body compressed, whereas fetch would decode it and hide
  // what was sent. A missing content-encoding header is returned as an empty string.
  return new Promise((ok, fail) => {
    get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ coding: String(res.headers['content-encoding'] ?? ''), body: Buffer.concat(chunks) }))
    }).on('error', fail)
  })
}

describe('the built app as the stand-in serves it', () => {
  // Long and repetitive, so it compresses well, and exact enough that a cut or doubly coded body
  // would fail the comparison.
  const text = 'console.log("pelmo")\n'.repeat(200)
  let server: Server
  let root = ''
  beforeAll(async () => {
    // Two scripts with the same text differ only in whether a .br copy lies beside them, which is
    // what the cases below turn on.
    const dist = mkdtempSync(join(tmpdir(), 'pelmo-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'packed.js'), text)
    writeFileSync(join(dist, 'assets', 'packed.js.br'), brotliCompressSync(Buffer.from(text)))
    writeFileSync(join(dist, 'assets', 'plain.js'), text)
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    // Port 0 lets the system pick a free port, so the real one must be read from the server
    // afterwards.
    server = await startServer({ port: 0, host: '127.0.0.1', distDir: dist })
    root = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  })
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())))

  const decode = (r: { coding: string; body: Buffer }): string => (r.coding === 'br' ? brotliDecompressSync(r.body) : r.coding === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8')

  // Columns are the case name, path, accepted codings and expected coding. In the fourth row the
  // reply is plain because the server makes only gzip on the fly, never brotli.
  it.each([
    ['a brotli copy, brotli taken', 'assets/packed.js', 'gzip, deflate, br', 'br'],
    ['a brotli copy, gzip only', 'assets/packed.js', 'gzip, deflate', 'gzip'],
    ['no brotli copy, brotli taken', 'assets/plain.js', 'gzip, deflate, br', 'gzip'],
    ['brotli only, no copy', 'assets/plain.js', 'br', ''],
    ['nothing taken', 'assets/packed.js', 'identity', ''],
  ])('%s: sent as "%s" and reads back whole', async (_, path, accepts, coding) => {
    const r = await raw(root + path, accepts)
    expect(r.coding).toBe(coding)
    expect(decode(r)).toBe(text)
  })
})
