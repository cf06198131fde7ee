/*
 * Checks the feedback sounds against a fake audio element: that every choice has a file, that the
 * stored choice wins over the list's first, and that a replay starts from the beginning. It also
 * checks the defaults for stored speech levels. The player is shared between calls, so it is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { playSound, resetSoundPlayer } from '@/platform/devices/sound'
import { define } from '@/utils/define'
import { playFeedback, soundUrl, storedLevel } from './sounds'

beforeEach(() => resetSoundPlayer())

function fakePlayer() {
  // A position of 5 to begin with lets a test see the rewind to 0.
  return { src: '', currentTime: 5, pause: vi.fn(), play: vi.fn(() => Promise.resolve()) } as unknown as HTMLAudioElement & { pause: ReturnType<typeof vi.fn>; play: ReturnType<typeof vi.fn> }
}

describe('feedback sounds', () => {
  it('finds a file for every sound of both lists', () => {
    for (const c of [...define.rightSoundList, ...define.errorSoundList]) expect(soundUrl(c.value)).toMatch(/\.mp3/)
  })

  it('plays the first sound of a list when none is stored, the chosen one otherwise', () => {
    const p = fakePlayer()
    // playFeedback passes no player of its own, so the fake has to be handed over by this earlier
    // call.
    playSound('', () => p) // the one player of the app
    playFeedback('errorSound')
    expect(p.src).toContain('error-01')
    storage.set('errorSound', define.errorSoundList[1])
    playFeedback('errorSound')
    expect(p.src).toContain('error-02')
  })

  it('stops the player and starts the sound from the beginning', () => {
    const p = fakePlayer()
    playSound('a.mp3', () => p)
    p.currentTime = 0.4
    playSound('a.mp3', () => p)
    // The first start pauses the player too, hence two pauses for two plays.
    expect(p.pause).toHaveBeenCalledTimes(2)
    expect(p.currentTime).toBe(0)
    expect(p.play).toHaveBeenCalledTimes(2)
  })

  // 0, an empty text and false all become 0 as numbers and fall back to 70 for pitch or 65 for
  // speed.
  it.each([
    ['pitch', 0, 70], ['pitch', 35, 35], ['pitch', '', 70],
    ['speed', 0, 65], ['speed', 100, 100], ['speed', false, 65],
  ] as const)('reads a stored %s of %j as %i', (key, stored, read) => {
    storage.set(key, stored)
    expect(storedLevel(key)).toBe(read)
  })
})
