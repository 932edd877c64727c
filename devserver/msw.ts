// MSW handlers that route the client's requests to the stand-in in-process (tests).
import { http, HttpResponse } from 'msw'
import { dispatch, parseForm } from './registry'
import { extraRoutes } from './routes'
import './acts/index'

/**
 * Gives the same flat form as the HTTP server's record; iterating Headers yields lower-case names,
 * as Node does.
 */
function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * Order matters: MSW tries handlers from the top, so the act handler has to stand before the
 * catch-all for the extra routes.
 */
export const standInHandlers = [
  http.all(/\/pelmoapi\/(\w+)\.php/, async ({ request }) => {
    const url = new URL(request.url)
    const script = /\/pelmoapi\/(\w+)\.php/.exec(url.pathname)?.[1] ?? ''
    const query = Object.fromEntries(url.searchParams.entries())
    const body = request.method === 'POST' ? await request.text() : ''
    // Merges fields the same way as the HTTP server, so an act sees equal input in tests and in
    // the browser.
    const fields = { ...query, ...parseForm(body) }
    delete fields.act
    const reply = await dispatch({ script, act: query.act ?? '', method: request.method, fields, query, headers: headersOf(request.headers), origin: url.origin })
    return typeof reply === 'string' ? HttpResponse.text(reply) : HttpResponse.json(reply)
  }),
  http.all(/.*/, async ({ request }) => {
    const url = new URL(request.url)
    const route = extraRoutes.find((r) => r.match(url.pathname, request.method))
    // Returning undefined passes the request on, so MSW treats it as not handled here. The body is
    // read only after a route has matched.
    if (!route) return undefined
    const body = Buffer.from(await request.arrayBuffer())
    const out = await route.handle({ path: url.pathname, query: Object.fromEntries(url.searchParams.entries()), method: request.method, body, contentType: request.headers.get('content-type') ?? '', origin: url.origin })
    return new HttpResponse(out.body ?? null, { status: out.status, headers: out.headers })
  }),
]
