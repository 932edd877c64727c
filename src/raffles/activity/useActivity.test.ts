/*
 * Checks which tabs classesOf builds from server rows and which address articleTarget picks for an
 * article, calling both directly without setting up useActivity.
 */
import { describe, expect, it } from 'vitest'
import { articleTarget, classesOf, RAFFLE_CLASS } from './useActivity'

describe('activity classes', () => {
  it('a server class "lottery" stays an article class; ours is added last and marked', () => {
    const list = classesOf([{ id: 'lottery', title: '服务器的' }, { id: '004', title: 'A' }, { id: '' }], true)
    // Two entries share the id "lottery", so only `own` tells them apart; useActivity chooses
    // between the raffle and article requests by that flag.
    expect(list.map((c) => [c.id, !!c.own])).toEqual([
      ['lottery', false],
      ['004', false],
      ['lottery', true],
    ])
    expect(list[2]).toBe(RAFFLE_CLASS)
  })

  it('titles are read as text: one sent as a record names no tab', () => {
    // The row with the unreadable title keeps its place with a blank name; it is not dropped.
    expect(classesOf([{ id: 4, title: { s: 'x' } as unknown as string }, { id: 5, title: '活动' }], false).map((c) => c.title)).toEqual(['', '活动'])
  })

  it('the activity list has no raffle class', () => {
    expect(classesOf([{ id: '004' }], false).map((c) => c.id)).toEqual(['004'])
  })

  it('an article opens its n_url, else the article page in its activity layout', () => {
    expect(articleTarget({ n_id: 5, n_url: 'https://example.com/a' })).toBe('https://example.com/a')
    expect(articleTarget({ n_id: 5, n_url: '' })).toBe('/pagesA/user/userHelpDetail?type=2&n_id=5')
  })
})
