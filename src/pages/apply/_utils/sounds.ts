import { playSound } from '@/platform/devices/sound'
import { speech } from '@/platform/devices/speech'
import { storage } from '@/platform/storage'
import { define, type SoundChoice } from '@/utils/define'

// The warehouse pages' feedback sounds: the stored choice of each, or the first of its list.

const FILES = import.meta.glob('../static/mp3/*.mp3', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

/** the bundled address of a choice's file ("../static/mp3/ok-01.mp3", relative to the scan pages) */
export function soundUrl(value: string): string {
  return FILES[value] ?? ''
}

export type SoundKind = 'rightSound' | 'errorSound'

export function storedSound(kind: SoundKind): SoundChoice {
  const stored = storage.get<SoundChoice>(kind)
  if (stored && stored.value) return stored
  return (kind === 'rightSound' ? define.rightSoundList : define.errorSoundList)[0]
}

export function playFeedback(kind: SoundKind): void {
  const url = soundUrl(storedSound(kind).value)
  if (url) playSound(url)
}

/** A stored pitch or rate, where an empty value, false or 0 counts as none. */
export function storedLevel(key: 'pitch' | 'speed'): number {
  const v = Number(storage.get(key)) || 0
  return v ? v : key === 'pitch' ? 70 : 65
}

/** Whether the warehouse pages speak instead of playing sounds. */
export const speechOn = (): boolean => storage.get('useTTS') === true

/** Speaks a text with the stored pitch and rate. */
export function playText(text: string): void {
  const s = speech()
  s.setPitch(storedLevel('pitch'))
  s.setSpeed(storedLevel('speed'))
  s.speak({ text })
}
