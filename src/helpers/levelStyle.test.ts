/*
 * Pins how a sent colour becomes an inline style: a non-blank value fills a background, but text
 * needs "#".
 */
import { expect, it } from 'vitest'
import { levelBgStyle, levelTextStyle } from './levelStyle'

it('colours text only with a colour that holds "#"', () => {
  expect(levelBgStyle('red')).toEqual({ background: 'red' })
  expect(levelTextStyle('red')).toEqual({})
  expect(levelTextStyle('#f00')).toEqual({ color: '#f00' })
  expect(levelBgStyle('')).toEqual({})
  expect(levelBgStyle(null)).toEqual({})
})
