/*
 * Drives `useLaterSheets` with two plain refs in place of template refs and spies in place of
 * sheets, so no component is mounted. Filling a ref plays the arrival of a sheet's code. The
 * watchers live in an effect scope, which a test stops to play the page going away.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useLaterSheets, type OpensSheet } from './useLaterSheets'

function setup() {
  const a = ref<OpensSheet | null>(null)
  const b = ref<OpensSheet | null>(null)
  const scope = effectScope()
  const sheets = scope.run(() => useLaterSheets([a, b]))!
  const sheet = () => ({ showshare: vi.fn() })
  return { a, b, scope, sheets, sheet }
}

describe('share sheets placed later', () => {
  it('a sheet opened before its code came is placed at once and opens once it is there, once however often it was asked', async () => {
    const { a, b, sheets, sheet } = setup()
    sheets.open(a)
    sheets.open(a)
    expect(sheets.placed.value).toBe(true)
    const sa = sheet()
    const sb = sheet()
    a.value = sa
    b.value = sb
    // Watch callbacks are queued, not run on assignment, so the spies are read only after a tick.
    await nextTick()
    expect(sa.showshare).toHaveBeenCalledTimes(1)
    // the other was not asked for
    expect(sb.showshare).not.toHaveBeenCalled()
    // mounted again later (the page hid and showed): not opened again by the old ask
    a.value = null
    // Without this tick the ref would go to null and back within one flush; the watcher would see
    // no change and the remount would go untested.
    await nextTick()
    a.value = sa
    await nextTick()
    expect(sa.showshare).toHaveBeenCalledTimes(1)
  })

  it('a sheet already there opens at the tap', () => {
    const { a, sheets, sheet } = setup()
    const sa = sheet()
    a.value = sa
    sheets.open(a)
    expect(sa.showshare).toHaveBeenCalledTimes(1)
  })

  it('an ask left when the page is gone opens nothing', async () => {
    const { a, scope, sheets, sheet } = setup()
    sheets.open(a)
    scope.stop()
    const sa = sheet()
    a.value = sa
    await nextTick()
    expect(sa.showshare).not.toHaveBeenCalled()
  })
})
