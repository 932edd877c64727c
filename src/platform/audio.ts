// Audio playback (background music, sound effects).
export interface AudioHandle {
  play(): void
  stop(): void
  readonly playing: boolean
}

export interface AudioImpl {
  create(src: string, opts?: { loop?: boolean }): AudioHandle
}

// the events that count as the user's activation for autoplay
const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'touchend'] as const

// A browser plays sound only once the user has tapped the page. Until then a
// track is not even fetched (it would only compete with the first screen);
// what is meant to play starts at the first tap.
let tapped = false
const waiting = new Set<() => void>()
function onFirstTap(): void {
  tapped = true
  for (const t of GESTURES) window.removeEventListener(t, onFirstTap, true)
  for (const fn of [...waiting]) fn()
  waiting.clear()
}
if (typeof window !== 'undefined') for (const t of GESTURES) window.addEventListener(t, onFirstTap, true)

const browserAudio: AudioImpl = {
  create(src, opts = {}) {
    let el: HTMLAudioElement | null = null
    let playing = false
    const start = (): void => {
      if (!playing) return
      if (!el) {
        el = new Audio(src)
        el.loop = opts.loop ?? false
      }
      // autoplay rules may still refuse; the next play() tries again
      void el.play()?.catch(() => {
        playing = false
      })
    }
    return {
      play() {
        playing = true
        if (tapped) start()
        else waiting.add(start)
      },
      stop() {
        playing = false
        waiting.delete(start)
        if (el) {
          el.pause()
          el.currentTime = 0
        }
      },
      get playing() {
        return playing
      },
    }
  },
}

let impl: AudioImpl = browserAudio

/**
 * Handles created afterwards come from the new implementation; those already handed out keep the
 * one that made them.
 */
export function installAudio(next: AudioImpl): void {
  impl = next
}

export const createAudio = (src: string, opts?: { loop?: boolean }): AudioHandle => impl.create(src, opts)
