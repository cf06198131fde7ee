import { testHook, testHookEnabled } from './test-hook'

// Playing a short sound: one player for the app, stopped and started from the beginning each time,
// so a quick second scan is heard at once instead of after the first sound has ended.

let player: HTMLAudioElement | undefined

export function playSound(url: string, make: () => HTMLAudioElement = () => new Audio()): void {
  player ??= make()
  player.pause()
  if (player.src !== url) player.src = url
  player.currentTime = 0
  if (testHookEnabled) testHook.sounds.push(url)
  // a browser that blocks sound before the first touch refuses: the scan stands all the same
  void player.play()?.catch(() => undefined)
}

export function stopSound(): void {
  player?.pause()
}

/** Tests start from no player. */
export function resetSoundPlayer(): void {
  player = undefined
}
