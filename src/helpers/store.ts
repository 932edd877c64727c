// The small global store: the in-memory barrage switch and the background music.
import { reactive } from 'vue'
import { createAudio, type AudioHandle } from '@/platform/audio'
import * as keys from './keys'

export const bgmusicSrc = import.meta.env.BASE_URL + 'static/audio/bgmusic.wav'

export const store = reactive({
  /** in-memory barrage switch; pages read the stored `barrage` first and fall back to this */
  barrage: false,
  /** 1 while the background music is meant to play */
  playbgyy: 0 as 0 | 1,
})

let music: AudioHandle | null = null

/** 1 starts the background music, 0 stops it (also when nothing played). */
export function setplaybgyy(on: 1 | 0): void {
  store.playbgyy = on === 1 ? 1 : 0
  if (store.playbgyy === 1) {
    if (!music) music = createAudio(bgmusicSrc, { loop: true })
    music.play()
  } else {
    music?.stop()
  }
}

/** Forgets the player, so a test can install its own audio fake. */
export function resetStore(): void {
  music?.stop()
  music = null
  store.barrage = false
  store.playbgyy = 0
}

/** The barrage switch: the stored `barrage` when it is on, else the in-memory one. */
export function barrageOn(): boolean {
  return keys.barrage.read() || store.barrage
}

/** Turns the barrage switch to `on`, in memory and in storage. */
export function setBarrage(on: boolean): void {
  store.barrage = on
  keys.barrage.write(on)
}
