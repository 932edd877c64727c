// Audio playback (background music, sound effects).
export interface AudioHandle {
  play(): void
  stop(): void
  readonly playing: boolean
}

export interface AudioImpl {
  create(src: string, opts?: { loop?: boolean }): AudioHandle
}

const browserAudio: AudioImpl = {
  create(src, opts = {}) {
    // Made at the first play, so a handle that is never played loads nothing; later plays reuse
    // this element.
    let el: HTMLAudioElement | null = null
    let playing = false
    return {
      play() {
        if (!el) {
          el = new Audio(src)
          el.loop = opts.loop ?? false
        }
        playing = true
        // autoplay rules may refuse until the first tap; the next play() tries again
        void el.play()?.catch(() => {
          playing = false
        })
      },
      stop() {
        playing = false
        if (el) {
          el.pause()
          // pause() keeps the position, so without this the next play would resume midway.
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
