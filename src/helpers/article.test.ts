/*
 * Runs `loadArticle` against replies set with `overrideAct` and checks what it returns together
 * with what the user is told. Every test starts signed in with a new feedback log, so the toasts
 * compared are its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureFeedback, resetFeedback, type FeedbackLog } from '@/test/feedback'
import { signInUser } from '@/test/session'
import { overrideAct, sent, type ReplyBody } from '../../devserver/registry'
import { loadArticle } from './article'

let log: FeedbackLog
beforeEach(() => {
  log = captureFeedback()
  signInUser()
})
afterEach(() => resetFeedback())

describe('loadArticle', () => {
  it('asks the id and reads the texts, so an object shows as nothing', async () => {
    overrideAct('appapi', 'getarticle', () => ({ status: 1, msg: '', data: { n_id: 148, title: { t: 1 }, content: '<p>规则</p>' } }))
    // The reply carries no start or end time, and both still come back as empty text.
    expect(await loadArticle('148')).toEqual({ n_id: 148, title: '', content: '<p>规则</p>', n_starttime: '', n_endtime: '' })
    expect(sent('appapi', 'getarticle')[0]?.fields).toMatchObject({ id: '148' })
    expect(log.texts()).toEqual([])
  })

  it.each([
    ['a refusal: its message', { status: 0, msg: '文章不存在' }, '文章不存在'],
    ['a refusal without message: the network text', { status: 0, msg: '' }, '网络请求错误'],
    ['no reply that reads: the network text', 'down', '网络请求错误'],
  ] as Array<[string, ReplyBody | string, string]>)('%s, and null', async (_n, reply, toast) => {
    // An empty `msg` is falsy, so `||` in the loader falls through to the network text.
    overrideAct('appapi', 'getarticle', () => reply)
    expect(await loadArticle('148')).toBeNull()
    expect(log.texts()).toEqual([toast])
  })
})
