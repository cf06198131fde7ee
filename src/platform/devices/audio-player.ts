// One audio player: a source, play, stop and the end of a clip.

export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  onEnded(fn: () => void): void
  destroy(): void
}

export function createAudioPlayer(make: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  const el = make()
  let ended: Array<() => void> = []
  el.addEventListener('ended', () => ended.forEach((fn) => fn()))
  return {
    get src() {
      return el.src
    },
    set src(v: string) {
      el.src = v
    },
    play() {
      void el.play()?.catch(() => undefined) // a clip that cannot play shows nothing
    },
    stop() {
      el.pause()
      if (el.src) el.currentTime = 0
    },
    onEnded: (fn) => void ended.push(fn),
    destroy() {
      ended = []
      el.pause()
    },
  }
}
