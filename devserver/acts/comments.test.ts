/*
 * Sends requests through the registry's dispatch to the text check and the comment store, so the
 * acts are tested with their real field parsing. The orders seed is installed before each test,
 * because the store looks up send orders by fixed numbers. The word list and the on/off switch are
 * area state, changed through the setters between requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatch, type ReplyBody } from '../registry'
import { DEMO_TOKEN, installSeeds } from '../world'
import { setBannedWords, setTextChecking } from './comments'
import './index'

/**
 * The demo token comes first in the spread, so a test can override it through `fields`. A text
 * answer throws, which leaves callers a plain reply object to read.
 */
async function ask(script: string, act: string, fields: Record<string, string> = {}): Promise<ReplyBody> {
  const reply = await dispatch({ script, act, method: 'POST', fields: { usertoken: DEMO_TOKEN, ...fields }, query: { act }, headers: {}, origin: 'http://localhost' })
  if (typeof reply === 'string') throw new Error(`${act} answered text`)
  return reply
}

const entry = (f: Record<string, unknown> = {}) => ({ o_id: 1, o_skuid: 2, o_goodsid: 3, com_point: 5, com_image: '', com_content: '好', ...f })

describe('stand-in comments', () => {
  beforeEach(() => installSeeds('orders'))

  it('checks texts against its word list, switchable', async () => {
    expect((await ask('user', 'zhongzhuan', { content: '很好' })).data).toMatchObject({ result: { label: 100, suggest: 'pass' } })
    setBannedWords(['差评'])
    expect((await ask('user', 'zhongzhuan', { content: '给个差评' })).data).toMatchObject({ detail: [{ keyword: '差评', suggest: 'risky' }] })
    setTextChecking(false)
    expect((await ask('user', 'zhongzhuan', { content: '很好' })).status).toBe(0)
  })

  // The length of the last column sets how many times the same comments are sent: [1, 0] stores
  // them, then expects the repeat to be refused.
  it.each([
    ['a received order, once', 'SO202405020005', [entry()], [1, 0]],
    ['an order not yet received', 'SO202405020003', [entry()], [0]],
    ['an unknown order', 'SO404', [entry()], [0]],
    ['an unrated entry', 'SO202405020005', [entry({ com_point: 0 })], [0]],
    ['no entries', 'SO202405020005', [], [0]],
  ])('stores the comments of %s', async (_, ordernum, entries, statuses) => {
    const replies = []
    for (let i = 0; i < statuses.length; i++) replies.push((await ask('orderapi', 'addsendordercomment', { ordernum, commentdata: JSON.stringify(entries) })).status)
    expect(replies).toEqual(statuses)
  })
})
