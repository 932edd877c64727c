// The browser player: no track is fetched before the user's first tap; what is meant to play then starts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const made: { src: string; play: ReturnType<typeof vi.fn>; pause: ReturnType<typeof vi.fn> }[] = []

beforeEach(() => {
  made.length = 0
  // The player remembers the first tap in a module variable, so each test imports a fresh copy;
  // otherwise the tap of one case would leave the next already unlocked.
  vi.resetModules()
  vi.stubGlobal(
    'Audio',
    class {
      loop = false
      currentTime = 0
      play = vi.fn(() => Promise.resolve())
      pause = vi.fn()
      constructor(public src: string) {
        // Each element built lands here, so the length of `made` counts the tracks the player has
        // begun to fetch.
        made.push(this)
      }
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

const tap = (): void => void window.dispatchEvent(new Event('pointerdown'))

describe('browser audio', () => {
  it.each([
    ['played before the first tap starts at that tap', false, 1],
    ['stopped before the first tap never fetches the track', true, 0],
  ])('%s', async (_, stopFirst, tracks) => {
    const { createAudio } = await import('./audio')
    const music = createAudio('/static/audio/bgmusic.wav', { loop: true })
    music.play()
    expect(made).toHaveLength(0)
    // Stopping takes the waiting start back out of the queue, so the tap below builds 0 elements
    // instead of 1.
    if (stopFirst) music.stop()
    tap()
    expect(made).toHaveLength(tracks)
    if (tracks) expect(made[0]?.play).toHaveBeenCalledTimes(1)
  })

  it('after the first tap a play starts at once', async () => {
    const { createAudio } = await import('./audio')
    // Must follow the import, which attaches the gesture listeners; an earlier tap would go
    // unheard.
    tap()
    const music = createAudio('/x.wav')
    music.play()
    expect(made).toHaveLength(1)
    expect(made[0]?.play).toHaveBeenCalledTimes(1)
    music.stop()
    expect(made[0]?.pause).toHaveBeenCalled()
  })
})
