/*
 * Runs the real request function against a mocked server whose reply body is released piece by
 * piece, so a test can look at the records between two pieces. Each case runs on a byte stream and
 * on a plain stream, because the transport reads the two through different readers. The body must
 * be registered with heldBody before the request goes out.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/test/setup'
import { request, TransportError } from './http'

const enc = new TextEncoder()

/** A reply body whose pieces go out when the test says; a byte stream or a plain one. */
function heldBody(kind: 'bytes' | 'plain') {
  // Placeholders until the stream's start replaces them, which happens while the stream is being
  // constructed, so they are set before heldBody returns.
  let push: (b: Uint8Array) => void = () => {}
  let close: () => void = () => {}
  let fail: (e: Error) => void = () => {}
  const body =
    kind === 'bytes'
      ? new ReadableStream({
          type: 'bytes',
          start(c) {
            // Enqueuing on a byte stream takes over the chunk's buffer; the copy keeps the
            // caller's array usable.
            push = (b) => c.enqueue(new Uint8Array(b))
            close = () => c.close()
            fail = (e) => c.error(e)
          },
        })
      : new ReadableStream<Uint8Array>({
          start(c) {
            push = (b) => c.enqueue(b)
            close = () => c.close()
            fail = (e) => c.error(e)
          },
        })
  server.use(http.post(/stream\.php/, () => new HttpResponse(body as ReadableStream<Uint8Array>, { headers: { 'Content-Type': 'application/json' } }), { once: true }))
  return { send: (t: string) => push(enc.encode(t)), sendBytes: (b: Uint8Array) => push(b), close: () => close(), fail: (e: Error) => fail(e) }
}

const until = async (ok: () => boolean): Promise<void> => {
  // Gives up quietly after 200 rounds of 5 ms, about a second; the expectation that follows then
  // reports what is missing.
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe.each(['bytes', 'plain'] as const)('a streaming reply (%s stream)', (kind) => {
  const ask = (got: unknown[]) => request({ url: 'http://localhost/stream.php', method: 'POST', body: '', arrayField: { name: 'data', onItems: (i) => got.push(...i) } })

  it('hands out the first records before the body ends, and the whole reply at the end', async () => {
    const body = heldBody(kind)
    const got: unknown[] = []
    const reply = ask(got)
    const text = JSON.stringify({ status: 1, data: [{ t: '赏品一' }, { t: '赏品二' }, { t: '赏品三' }] })
    const bytes = enc.encode(text)
    // cut inside the last "三": its bytes come in two pieces
    const cut = enc.encode(text.slice(0, text.indexOf('三'))).length + 1
    body.sendBytes(bytes.slice(0, cut))
    // The third record is still open at the cut, so only the two before its comma can come out.
    await until(() => got.length === 2)
    expect(got).toEqual([{ t: '赏品一' }, { t: '赏品二' }])
    body.sendBytes(bytes.slice(cut))
    body.close()
    const r = await reply
    expect(r.data).toEqual(JSON.parse(text))
    // Three and not five: the first two records are not handed out again with the last.
    expect(got).toHaveLength(3)
  })

  it.each([
    ['a body that is no JSON', (b: ReturnType<typeof heldBody>) => (b.send('{"data":[1,'), b.send('<html>'), b.close()), 'parse'],
    ['a body cut off', (b: ReturnType<typeof heldBody>) => (b.send('{"data":[1,'), b.fail(new Error('reset'))), 'network'],
  ] as const)('%s fails as a whole', async (_, act, kindOf) => {
    const body = heldBody(kind)
    const got: unknown[] = []
    const reply = ask(got)
    act(body)
    // Turns the rejection into a value; a request that wrongly succeeded would yield a response
    // and fail the next check.
    const e = await reply.catch((x: unknown) => x)
    expect(e).toBeInstanceOf(TransportError)
    expect((e as TransportError).kind).toBe(kindOf)
  })
})
