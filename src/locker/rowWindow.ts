// Only the rows near the screen are built. Spacers as tall as the rows they
// stand for keep the list's length, so the scroll position and the paging at
// the bottom behave as with every row built, and a select-all over hundreds
// of shown rows re-renders the few circles that are built. Heights are
// measured as rows are built; a row never built counts as the average.
import { nextTick, onMounted, onUpdated, reactive } from 'vue'
import { onPageScroll, usePage } from '@/platform/screen'

/** A locker row and its gap, before any row is measured, px. */
const PITCH = 106
/** Built beyond each edge of the screen, px. */
const MARGIN = 320

export interface RowSpan {
  /** shown rows in the list */
  n: number
  /** rows [from, to) are built */
  from: number
  to: number
  /** spacer heights above and below the built rows, px */
  above: number
  below: number
}

/** Every shown row built: where nothing is laid out (a test page), or before the screen is known. */
export const wholeSpan = (n: number): RowSpan => ({ n, from: 0, to: n, above: 0, below: 0 })

const average = (heights: ReadonlyArray<number | undefined>): number => {
  let sum = 0
  let count = 0
  for (const h of heights) {
    if (h === undefined) continue
    sum += h
    count += 1
  }
  return count ? sum / count : PITCH
}

/** The rows [from, to) with the spacers around them. */
export function placeSpan(heights: ReadonlyArray<number | undefined>, n: number, from: number, to: number): RowSpan {
  const guess = average(heights)
  const end = Math.min(Math.max(to, 0), n)
  const start = Math.min(Math.max(from, 0), end)
  let above = 0
  let below = 0
  for (let i = 0; i < n; i++) {
    const h = heights[i] ?? guess
    if (i < start) above += h
    else if (i >= end) below += h
  }
  return { n, from: start, to: end, above, below }
}

/**
 * The rows of a list of `n` that meet the band [top − margin, top + height + margin],
 * `top` being where the screen starts, measured from the list's top.
 */
export function rowSpan(heights: ReadonlyArray<number | undefined>, n: number, top: number, height: number, margin = MARGIN): RowSpan {
  const guess = average(heights)
  const start = top - margin
  const end = top + height + margin
  let y = 0
  let from = n
  let to = n
  for (let i = 0; i < n; i++) {
    const h = heights[i] ?? guess
    if (from === n && y + h > start) from = i
    if (y >= end) {
      to = i
      break
    }
    y += h
  }
  // a screen below the list's end still builds its last row (a list never shows empty)
  if (from === n && n > 0) from = n - 1
  return placeSpan(heights, n, from, Math.max(to, from + (n > 0 ? 1 : 0)))
}

/** The built span of each tab's list; `shownOf(tab)` is the tab's shown rows. */
export function useRowWindow(shownOf: (tab: number) => ReadonlyArray<unknown> | undefined) {
  const page = usePage()
  const spans = reactive<Record<number, RowSpan>>({})
  const heights: Record<number, Array<number | undefined>> = {}
  /** the shown rows the heights were measured on: a new reply's rows are measured afresh */
  const measuredOn: Record<number, unknown> = {}
  const lists: Record<number, HTMLElement> = {}
  const count = (tab: number): number => shownOf(tab)?.length ?? 0
  /** the scroller's height once it has been laid out; 0 where nothing is */
  let screen = 0

  /** What tab `tab` builds now (read in the render). */
  function span(tab: number): RowSpan {
    const n = count(tab)
    const s = spans[tab]
    if (!screen) return wholeSpan(n)
    if (s && s.n === n) return s
    // more rows paged in, or a new list: keep the place until the next measure
    if (s) return placeSpan(heights[tab] ?? [], n, s.from, Math.max(s.to, Math.min(n, s.from + 1)))
    return placeSpan(heights[tab] ?? [], n, 0, Math.ceil((screen + MARGIN) / PITCH))
  }

  function measure(tab: number, list: HTMLElement, s: RowSpan): void {
    const rows = [...list.children].filter((el) => !(el as HTMLElement).dataset.gap)
    if (rows.length !== s.to - s.from) return
    const hs = (heights[tab] ??= [])
    const tops = rows.map((el) => el.getBoundingClientRect().top)
    const last = list.lastElementChild as HTMLElement | null
    const end = last?.dataset.gap === 'below' ? last.getBoundingClientRect().top : list.getBoundingClientRect().bottom
    tops.forEach((t, k) => {
      const h = (tops[k + 1] ?? end) - t
      if (h > 0) hs[s.from + k] = h
    })
  }

  /** Measures what is built and moves each tab's span to where the screen is. */
  function refresh(): void {
    const scroller = page?.scroller
    // a hidden page keeps its rows as they are
    if (!scroller || scroller.clientHeight <= 0) return
    screen = scroller.clientHeight
    const view = scroller.getBoundingClientRect()
    for (const key of Object.keys(lists)) {
      const tab = Number(key)
      const list = lists[tab]
      if (!list?.isConnected) continue
      if (measuredOn[tab] !== shownOf(tab)) {
        measuredOn[tab] = shownOf(tab)
        heights[tab] = []
      }
      measure(tab, list, span(tab))
      const next = rowSpan(heights[tab] ?? [], count(tab), view.top - list.getBoundingClientRect().top, screen)
      const old = spans[tab]
      if (!old || old.n !== next.n || old.from !== next.from || old.to !== next.to || Math.abs(old.above - next.above) >= 1 || Math.abs(old.below - next.below) >= 1) spans[tab] = next
    }
  }

  /** The container of a tab's rows (a function ref). */
  function listRef(tab: number, el: unknown): void {
    if (el && typeof el === 'object' && 'children' in el) lists[tab] = el as HTMLElement
    else delete lists[tab]
  }

  // the page's scroller is known once the page around this list has mounted
  onMounted(() => void nextTick(refresh))
  onUpdated(refresh)
  onPageScroll(refresh)

  return { span, listRef, refresh }
}
