// Formatters of money, counts and phone numbers as the screens show them.
import { num } from '@/api/read'

/** A number from a number or its decimal text; NaN for anything else (empty text included). */
const readNumber = (v: unknown): number => num(v, NaN)

/**
 * Rounds half away from zero at `digits` decimals, on the decimal text so that
 * 12.345 gives 12.35 (12.345 * 100 is 1234.4999… in binary).
 */
function roundTo(n: number, digits: number): number {
  const abs = Math.abs(n)
  const text = String(abs)
  const r = text.includes('e') ? Math.round(abs * 10 ** digits) / 10 ** digits : Number(Math.round(Number(`${text}e${digits}`)) + `e-${digits}`)
  return n < 0 && r !== 0 ? -r : r
}

function groupInteger(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** Amount in yuan as "1,500.00"; the number 0 when the amount does not read as a number. */
export function priceSwitch(amount: unknown = 0): string | 0 {
  const n = readNumber(amount)
  if (Number.isNaN(n)) return 0
  const r = roundTo(n, 2)
  const [int = '0', dec = '00'] = Math.abs(r).toFixed(2).split('.')
  return `${r < 0 ? '-' : ''}${groupInteger(int)}.${dec}`
}

/** Amount rounded to cents, as a number; 0 when missing or not a number. */
export function fortprice(amount: unknown = 0): number {
  const n = readNumber(amount)
  return Number.isNaN(n) ? 0 : roundTo(n, 2)
}

/** A count rounded to a whole number and grouped: 9000 gives "9,000"; "0" when empty, 0 or no number. */
export function numSwitch(value: unknown): string {
  const n = readNumber(value)
  if (Number.isNaN(n) || n === 0) return '0'
  const r = roundTo(n, 0)
  return `${r < 0 ? '-' : ''}${groupInteger(String(Math.abs(r)))}`
}

/**
 * Groups the integer digits in threes from the right and the decimal digits in
 * threes from the left: 1234567.1234567 gives "1,234,567.123,456,7".
 * Text that is no plain decimal number comes back unchanged; missing values give "".
 */
export function formatNum(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value).trim()
  const m = /^([+-]?)(\d+)(?:\.(\d*))?$/.exec(text)
  if (!m) return text
  const [, sign = '', int = '', dec] = m
  const head = sign + groupInteger(int)
  if (dec === undefined) return head
  return `${head}.${dec.replace(/(\d{3})(?=\d)/g, '$1,')}`
}

/** "138****8000": the first 3 characters, "****", then everything from the 8th on. */
export function changePhone(phone: unknown): string {
  if (phone === null || phone === undefined) return ''
  const text = String(phone)
  if (text === '') return ''
  return text.slice(0, 3) + '****' + text.slice(7)
}
