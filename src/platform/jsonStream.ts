// Reads a JSON object as its text arrives, handing out the elements of one
// top-level array field batch by batch, so a page can show the first records
// of a megabyte reply before the rest has come in. The whole value is parsed
// once: every element exactly once, the rest of the object on its own.

export interface JsonStream {
  /** The next piece of text, read at once. */
  push(text: string): void
  /** The next piece of text, read later through `read`. */
  add(text: string): void
  /** Reads about `chars` more of the text added; true while some is left. */
  read(chars: number): boolean
  /** The whole value, as JSON.parse would give it; throws SyntaxError on broken JSON. */
  end(): unknown
}

const QUOTE = 34
const BACKSLASH = 92
const COMMA = 44
const COLON = 58
const OPEN_OBJ = 123
const CLOSE_OBJ = 125
const OPEN_ARR = 91
const CLOSE_ARR = 93

const isSpace = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9

/**
 * A reader for an object whose `field` may hold an array. Its elements go to
 * `onItems` as they complete, in order; the array in the value `end` returns
 * holds those very elements. Any other shape (no such field, not an array, the
 * field given twice, not an object) is parsed whole at the end, and then the
 * elements handed out are not the value's: callers treat them as a preview.
 */
export function jsonArrayStream(field: string, onItems: (items: unknown[]) => void): JsonStream {
  type Mode = 'pre' | 'array' | 'post' | 'whole'
  let mode: Mode = 'pre'
  /** text kept for the final parse: everything but the streamed array's elements */
  let kept = ''
  /** unscanned or partly scanned text; in 'array' mode it starts at an element boundary */
  let buf = ''
  let i = 0
  let depth = 0
  let inString = false
  let stringStart = 0
  /** at depth 1, the next string is a key */
  let expectKey = false
  let lastKey: string | null = null
  /** the value of `field` starts at the next token */
  let awaitValue = false
  let seen = 0
  const items: unknown[] = []

  const keyAt = (start: number, end: number): string => {
    const raw = buf.slice(start + 1, end)
    return raw.includes('\\') ? (JSON.parse(buf.slice(start, end + 1)) as string) : raw
  }

  /** a cut at a comma has been made since the array opened */
  let cutAtComma = false
  /** the last comma between elements in the scanned text, or -1 */
  let lastComma = -1

  /** hands out the complete elements in buf[0, end) (commas between them) */
  const flush = (end: number, closing: boolean): void => {
    const text = buf.slice(0, end)
    if (text.trim() === '') {
      // "[,", "[1,,2]" and "[1,]" are no JSON; "[]" is an empty array
      if (!closing || cutAtComma) throw new SyntaxError('broken array in reply')
      return
    }
    const batch = JSON.parse(`[${text}]`) as unknown[]
    for (const x of batch) items.push(x)
    onItems(batch)
  }

  function scan(chars: number): void {
    // the hot loop works on locals (closure variables are slower) and writes them back
    const b = buf
    let k = i
    let d = depth
    let stop = Math.min(b.length, k + chars)
    let comma = lastComma
    const inArray = mode === 'array'
    const save = (): void => {
      i = k
      depth = d
      lastComma = comma
    }
    while (k < stop) {
      if (inString) {
        let q = b.indexOf('"', k)
        while (q >= 0) {
          let n = 0
          while (b.charCodeAt(q - 1 - n) === BACKSLASH) n++
          if (n % 2 === 0) break
          q = b.indexOf('"', q + 1)
        }
        if (q < 0) {
          // resume at the text's end; a quote that follows is checked against the backslashes before it
          k = b.length
          break
        }
        inString = false
        k = q + 1
        if (d === 1 && expectKey) {
          lastKey = keyAt(stringStart, q)
          expectKey = false
        }
        continue
      }
      const c = b.charCodeAt(k)
      if (c === QUOTE) {
        inString = true
        stringStart = k
        k++
        continue
      }
      if (inArray && d > 2) {
        // inside an element only nesting matters
        if (c === OPEN_OBJ || c === OPEN_ARR) d++
        else if (c === CLOSE_OBJ || c === CLOSE_ARR) d--
        k++
        continue
      }
      if (isSpace(c)) {
        k++
        continue
      }
      if (awaitValue) {
        awaitValue = false
        if (c === OPEN_ARR && mode === 'pre') {
          // the elements are streamed; the kept text gets an empty array in their place
          kept += b.slice(0, k + 1)
          buf = b.slice(k + 1)
          stop -= k + 1
          k = 0
          d = 2
          mode = 'array'
          save()
          // the loop's fast path knows the mode it started in
          return scan(stop)
        }
        mode = 'whole'
      }
      if (c === OPEN_OBJ || c === OPEN_ARR) {
        d++
        if (d === 1) {
          if (c !== OPEN_OBJ) mode = 'whole'
          expectKey = true
        }
      } else if (c === CLOSE_OBJ || c === CLOSE_ARR) {
        d--
        if (mode === 'array' && d === 1) {
          comma = -1
          save()
          flush(k, true)
          buf = b.slice(k)
          stop -= k
          k = 1
          mode = 'post'
          save()
          return scan(stop - 1)
        }
      } else if (c === COMMA) {
        if (d === 1) expectKey = true
        else if (d === 2 && mode === 'array') comma = k
      } else if (c === COLON && d === 1 && lastKey === field) {
        seen++
        if (seen > 1) mode = 'whole'
        else awaitValue = true
        lastKey = null
      }
      k++
      if (mode === 'whole') break
    }
    save()
  }

  function read(chars: number): boolean {
    if (mode === 'whole') return false
    scan(chars)
    if (mode === 'array') {
      if (lastComma >= 0) {
        flush(lastComma, false)
        cutAtComma = true
        buf = buf.slice(lastComma + 1)
        i -= lastComma + 1
        lastComma = -1
      }
    } else if (mode === 'pre' || mode === 'post') {
      // nothing streamed here: keep the scanned text for the final parse,
      // all but an open string (its backslashes are read back from buf)
      const cut = inString ? stringStart : i
      kept += buf.slice(0, cut)
      buf = buf.slice(cut)
      i -= cut
      stringStart -= cut
    }
    return (mode as Mode) !== 'whole' && i < buf.length
  }

  return {
    add(text) {
      buf += text
    },
    read,
    push(text) {
      buf += text
      while (read(Infinity));
    },
    end() {
      if (mode === 'whole') return JSON.parse(kept + buf) as unknown
      if (mode === 'array' || inString) throw new SyntaxError('reply ended early')
      const rest = JSON.parse(kept + buf) as unknown
      if (typeof rest === 'object' && rest !== null && !Array.isArray(rest) && seen === 1 && Array.isArray((rest as Record<string, unknown>)[field])) {
        ;(rest as Record<string, unknown>)[field] = items
      }
      return rest
    },
  }
}
