/*
 * Holds jsonArrayStream to JSON.parse: the same value for sound text and a SyntaxError for broken
 * text, wherever the text is cut. The tables of samples are run through many ways of cutting, and
 * a helper feeds the pieces to a new reader and collects the value or error along with the
 * elements handed out. The last tests look at timing instead: how elements are batched and how
 * early they come out.
 */
import { describe, expect, it } from 'vitest'
import { jsonArrayStream } from './jsonStream'

/**
 * Feeds `text` in the given pieces (each read at once, or `step` characters at
 * a time); the value, or the error, and what was handed out.
 */
function read(pieces: string[], step = 0): { value?: unknown; error?: unknown; handed: unknown[]; calls: number } {
  const handed: unknown[] = []
  let calls = 0
  const s = jsonArrayStream('data', (items) => {
    calls++
    handed.push(...items)
  })
  try {
    for (const p of pieces) {
      // Step 0 takes the push path, which reads a piece to its end; any other step takes add and
      // read, which can stop in the middle of a token.
      if (!step) s.push(p)
      else {
        s.add(p)
        while (s.read(step));
      }
    }
    return { value: s.end(), handed, calls }
  } catch (error) {
    // Errors from push, read and end all land here, so a test need not know which of them notices
    // the broken text.
    return { error, handed, calls }
  }
}

/** Every split of the text into two pieces, and into pieces of 1, 2, 3 and 7 characters. */
function chunkings(text: string): string[][] {
  const out: string[][] = [[text]]
  // k runs from 0 to the full length, so the first and last splits include an empty piece. For an
  // empty text the sized loop below yields no pieces at all, and end is called on a reader that
  // was given nothing.
  for (let k = 0; k <= text.length; k++) out.push([text.slice(0, k), text.slice(k)])
  for (const size of [1, 2, 3, 7]) {
    const pieces: string[] = []
    for (let k = 0; k < text.length; k += size) pieces.push(text.slice(k, k + size))
    out.push(pieces)
  }
  return out
}

const streamed = [
  '{"status":1,"msg":"","data":[{"id":1,"t":"a"},{"id":2,"t":"b"}],"servertime":1700000000}',
  '{"servertime":"1700000000","data":[],"status":1}',
  ' { "data" : [ 1 , 2.5e3 , true , null , "x" , [ 3 , [ 4 ] ] , { "data" : [ 5 ] } ] , "count" : 3 } ',
  // brackets, braces, commas, colons and quotes inside strings
  '{"data":[{"t":"a,b]c}{[\\"quoted\\" \\\\"},{"t":"\\\\"},{"t":"\\u005d\\u0022"}],"msg":"x]"}',
  // a key written with an escape is the same key
  '{"d\\u0061ta":[{"id":1}],"status":1}',
  // text that is not ASCII
  '{"data":[{"title":"压力测试赏品 1 😀"},{"title":"é"}],"msg":"成功"}',
]

const whole = [
  '{"status":0,"msg":"请先登录"}',
  '{"status":1,"data":{"list":[1,2]}}',
  '{"status":1,"data":null}',
  '{"status":1,"data":"[1,2]"}',
  '[{"data":[1]}]',
  '"text"',
  '12',
  // the field given twice: the last one holds, as JSON.parse has it
  '{"data":[1,2],"status":1,"data":[3]}',
  '{"info":{"data":[9]},"data":[1]}',
]

const broken = [
  '{"data":[1,2',
  '{"data":[1,,2]}',
  '{"data":[,1]}',
  '{"data":[1,]}',
  '{"data":[1 2]}',
  '{"data":[{"a":1]]}',
  '{"data":[1],}',
  '{"data":[1]',
  '{"data":[1]}}',
  '{"data":["open]}',
  '',
  'not json',
  '<html>502</html>',
]

describe('jsonArrayStream', () => {
  it.each(streamed)('gives JSON.parse\'s value and hands out the array in order, however the text is cut: %s', (text) => {
    const expected = JSON.parse(text) as { data: unknown[] }
    for (const [pieces, step] of chunkings(text).flatMap((p) => [[p, 0], [p, 1], [p, 5]] as const)) {
      const r = read(pieces, step)
      expect(r.error).toBeUndefined()
      expect(r.value).toEqual(expected)
      expect(r.handed).toEqual(expected.data)
      // the value's array holds the very elements handed out
      const data = (r.value as { data: unknown[] }).data
      // toBe, not toEqual: elements parsed a second time would look equal but be different
      // objects.
      data.forEach((x, k) => expect(x).toBe(r.handed[k]))
    }
  })

  it.each(whole)('parses other shapes whole: %s', (text) => {
    const expected = JSON.parse(text) as unknown
    for (const pieces of chunkings(text)) {
      // Only the value is compared, since the elements handed out are just a preview here. With
      // the field given twice, [1,2] is handed out first while the value ends up with [3].
      expect(read(pieces).value).toEqual(expected)
      expect(read(pieces, 2).value).toEqual(expected)
    }
  })

  it.each(broken)('throws on broken text, as JSON.parse does: %s', (text) => {
    // Guards the samples themselves: each must be text that JSON.parse rejects too.
    expect(() => JSON.parse(text) as unknown).toThrow()
    for (const pieces of chunkings(text)) {
      expect(read(pieces).error).toBeInstanceOf(SyntaxError)
      expect(read(pieces, 3).error).toBeInstanceOf(SyntaxError)
    }
  })

  it('hands out elements a batch per piece of text, not one call per element', () => {
    const rows = Array.from({ length: 300 }, (_, k) => ({ id: k, title: `row ${k}` }))
    const text = JSON.stringify({ status: 1, data: rows })
    const pieces: string[] = []
    for (let k = 0; k < text.length; k += 1000) pieces.push(text.slice(k, k + 1000))
    const r = read(pieces)
    expect(r.handed).toEqual(rows)
    // The text is about 8,500 characters, so nine pieces: at most nine calls for 300 rows.
    expect(r.calls).toBeLessThanOrEqual(pieces.length)
    expect(r.calls).toBeGreaterThan(1)
  })

  it('reads a long piece a part at a time: the first elements come out before the rest is read', () => {
    const rows = Array.from({ length: 300 }, (_, k) => ({ id: k, title: `row ${k}` }))
    const handed: unknown[] = []
    const s = jsonArrayStream('data', (items) => handed.push(...items))
    s.add(JSON.stringify({ status: 1, data: rows }))
    expect(s.read(500)).toBe(true)
    expect(handed.length).toBeGreaterThan(0)
    // After the 20 characters before the first row, at 25 to 27 characters a row with its comma,
    // 500 characters complete 18 rows; 40 leaves some slack.
    expect(handed.length).toBeLessThan(40)
    while (s.read(500));
    expect(s.end()).toEqual({ status: 1, data: rows })
    expect(handed).toEqual(rows)
  })

  it('hands out the first elements before the text is complete', () => {
    const handed: unknown[] = []
    const s = jsonArrayStream('data', (items) => handed.push(...items))
    s.push('{"status":1,"data":[{"id":1},{"id":2},{"id":')
    // Elements are cut at the last comma between them, so the open third one waits for its
    // remaining text.
    expect(handed).toEqual([{ id: 1 }, { id: 2 }])
    s.push('3}]}')
    expect(s.end()).toEqual({ status: 1, data: [{ id: 1 }, { id: 2 }, { id: 3 }] })
    expect(handed).toHaveLength(3)
  })
})
