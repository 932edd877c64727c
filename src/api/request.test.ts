/*
 * Checks the form encoding by itself, then runs `get` and `post` against the devserver registry.
 * `overrideAct` sets an act's reply and has to come before the request; `sent` gives back the
 * requests recorded for that act, so it is read afterwards.
 */
import { describe, expect, it } from 'vitest'
import { encodeFields, get, post, headers, TransportError } from './request'
import { overrideAct, sent } from '../../devserver/registry'

describe('field encoding', () => {
  // A list of plain values becomes one field, "3,5,8" with its commas as %2C. A list of records
  // becomes a bracket key per value, `postdata[0][id]` and so on.
  it.each([
    [{ a: 'x', b: 2 }, 'a=x&b=2'],
    [{ vipid: undefined, couponid: null }, 'vipid=&couponid='],
    [{ puids: [3, 5, 8] }, 'puids=3%2C5%2C8'],
    [{ postdata: [{ id: 1, quantity: 2 }, { id: 7, quantity: 1 }] }, 'postdata%5B0%5D%5Bid%5D=1&postdata%5B0%5D%5Bquantity%5D=2&postdata%5B1%5D%5Bid%5D=7&postdata%5B1%5D%5Bquantity%5D=1'],
    [{ commentdata: JSON.stringify({ a: 1 }) }, 'commentdata=%7B%22a%22%3A1%7D'],
  ])('%j → %s', (fields, text) => {
    expect(encodeFields(fields)).toBe(text)
  })
})

describe('send', () => {
  it('GET carries fields in the query, the shared headers, and resolves whatever the status', async () => {
    overrideAct('appapi', 'checklogin', () => ({ status: 0, msg: 'no' }))
    const r = await get('appapi', 'checklogin', { usertoken: 't' })
    expect(r.status).toBe(0)
    const [req] = sent('appapi', 'checklogin')
    expect(req?.method).toBe('GET')
    expect(req?.query.usertoken).toBe('t')
    expect(req?.headers.qzappway).toBe('App made in fenlo')
    expect(req?.headers.ver).toBe('111')
  })

  it('POST sends a form body; extra headers never reach a later request', async () => {
    await post('appapi', 'checklogin', { usertoken: 'abc' }, { extraHeaders: { qzappwayphone: '138' } })
    await get('appapi', 'checklogin', {})
    // Taking these as the POST and the GET above relies on the record holding no earlier request
    // to this act.
    const [first, second] = sent('appapi', 'checklogin')
    expect(first?.fields.usertoken).toBe('abc')
    expect(first?.headers.qzappwayphone).toBe('138')
    expect(second?.headers.qzappwayphone).toBeUndefined()
    expect(Object.keys(headers)).not.toContain('qzappwayphone')
  })

  // A broken status must give NaN, because 0 means a refusal and `Number('')` or `Number(null)`
  // would yield just that. `JSON.stringify` drops an undefined status, so that row sends no such
  // key.
  it.each<[string, unknown, number]>([
    ['a number', -2, -2],
    ['a numeric text', '1', 1],
    ['a padded numeric text', ' 0 ', 0],
    ['an empty text', '', NaN],
    ['null', null, NaN],
    ['no status at all', undefined, NaN],
    ['a text that is no number', 'ok', NaN],
  ])('a status given as %s reads as %d', async (_name, status, read) => {
    // as text, so the status goes out exactly as the table has it
    overrideAct('appapi', 'checklogin', () => JSON.stringify({ status, msg: '' }))
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect((await get('appapi', 'checklogin')).status).toBe(read)
  })

  it('a reply that is not an envelope rejects with TransportError', async () => {
    overrideAct('appapi', 'checklogin', () => '<html>oops</html>')
    await expect(get('appapi', 'checklogin')).rejects.toBeInstanceOf(TransportError)
  })
})
