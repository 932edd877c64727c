/*
 * Pins down, as tables of input and output, how amounts, counts and phone numbers are shown. Many
 * rows cover halves that binary fractions would round wrongly, and input that is missing or no
 * number, where the formatters differ in what they return.
 */
import { describe, expect, it } from 'vitest'
import { priceSwitch, fortprice, numSwitch, formatNum, changePhone } from './format'

// Undefined takes the default amount 0 and gives '0.00', while null is passed on, does not read as
// a number and gives the number 0. 1.005 is scaled as the text "1.005e2", 100.5, which rounds to
// 101.
describe('priceSwitch', () => {
  it.each<[unknown, string | 0]>([
    [1500, '1,500.00'],
    [12, '12.00'],
    [0.3, '0.30'],
    [0, '0.00'],
    [999, '999.00'],
    ['1234567.891', '1,234,567.89'],
    [1.005, '1.01'],
    [-1500.5, '-1,500.50'],
    [undefined, '0.00'],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [NaN, 0],
  ])('%j gives %j', (input, out) => {
    expect(priceSwitch(input)).toBe(out)
  })
})

// -0.005 is rounded by its absolute value, 0.5 cents up to 1, and gets its sign back afterwards.
describe('fortprice', () => {
  it.each<[unknown, number]>([
    ['12.345', 12.35],
    [12.344, 12.34],
    ['', 0],
    [undefined, 0],
    ['x1', 0],
    [3, 3],
    [-0.005, -0.01],
  ])('%j gives %j', (input, out) => {
    expect(fortprice(input)).toBe(out)
  })
})

describe('numSwitch', () => {
  it.each<[unknown, string]>([
    [2.6, '3'],
    [9000, '9,000'],
    ['1234567', '1,234,567'],
    [0, '0'],
    ['', '0'],
    [undefined, '0'],
    ['abc', '0'],
    [999.4, '999'],
  ])('%j gives %j', (input, out) => {
    expect(numSwitch(input)).toBe(out)
  })
})

// A comma follows three decimals only if another digit comes after, so 0.123 stays whole.
describe('formatNum', () => {
  it.each<[unknown, string]>([
    [1234567, '1,234,567'],
    ['1234567.1234567', '1,234,567.123,456,7'],
    [1234.5, '1,234.5'],
    ['0.123', '0.123'],
    ['0.1234', '0.123,4'],
    [123, '123'],
    [-9876543, '-9,876,543'],
    ['--', '--'],
    [undefined, ''],
  ])('%j gives %j', (input, out) => {
    expect(formatNum(input)).toBe(out)
  })
})

// '12345' has no eighth character, so nothing follows the stars.
describe('changePhone', () => {
  it.each<[unknown, string]>([
    ['13800138000', '138****8000'],
    [13912345678, '139****5678'],
    ['', ''],
    [undefined, ''],
    ['12345', '123****'],
  ])('%j gives %j', (input, out) => {
    expect(changePhone(input)).toBe(out)
  })
})
