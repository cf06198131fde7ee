/*
 * Drives speech in the shells through the shared `speech()` entry, with the runtime forced to
 * native and the text-to-speech plugin replaced by a fake that records its calls. Speaking runs on
 * a promise chain after `speak()` has returned, so the tests let that chain settle before they
 * read what was recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { speech, useSpeech } from './speech'

/**
 * Hoisted because `vi.mock` factories are lifted above the imports and could not reach an ordinary
 * const declared here.
 */
const fake = vi.hoisted(() => ({
  voices: [] as { voiceURI: string; name: string; lang: string; default: boolean; localService: boolean }[],
  noEngine: false,
  speakFails: false,
  spoken: [] as Record<string, unknown>[],
  stops: 0,
}))
vi.mock('@/platform/runtime', () => ({ isNative: () => true }))
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: {
    getSupportedVoices: async () => {
      if (fake.noEngine) throw new Error('Not yet initialized or not supported.')
      return { voices: fake.voices }
    },
    speak: async (o: Record<string, unknown>) => {
      if (fake.speakFails) throw new Error('Not yet initialized or not supported.')
      fake.spoken.push(o)
    },
    stop: async () => void fake.stops++,
  },
}))

/**
 * A timer callback waits until the queued promise callbacks, and those they queue in turn, have
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const voice = (voiceURI: string, lang: string) => ({ voiceURI, name: voiceURI.toUpperCase(), lang, default: false, localService: true })

beforeEach(() => {
  // Dropping the shared instance also drops its cached voice list; otherwise a test would still
  // see the voices of the one before it.
  useSpeech(undefined)
  fake.voices = [voice('en-1', 'en-US'), voice('zh-1', 'zh-CN')]
  fake.noEngine = fake.speakFails = false
  fake.spoken = []
  fake.stops = 0
})

describe('speech in the shells', () => {
  it('lists the phone voices as engines and speaks with the chosen one', async () => {
    const tts = speech()
    const ready = vi.fn()
    tts.init(ready)
    const engines = await new Promise((r) => tts.getInstallTTS(r))
    expect(ready).toHaveBeenCalled()
    expect(engines).toEqual([{ label: 'EN-1', name: 'en-1' }, { label: 'ZH-1', name: 'zh-1' }])
    expect(tts.setEngine('zh-1')).toBe(true)
    tts.setPitch(50)
    tts.setSpeed(100)
    const done = vi.fn()
    tts.onDone(done)
    expect(tts.speak({ text: '入库成功' })).toBe(true)
    await settle()
    // `zh-1` is second in the list, hence voice 1; the levels 50 and 100 are divided by 50 to give
    // pitch 1 and rate 2.
    expect(fake.spoken).toEqual([{ text: '入库成功', lang: 'zh-CN', pitch: 1, rate: 2, voice: 1 }])
    expect(done).toHaveBeenCalledWith('入库成功')
  })

  it('speaks Chinese with the default voice when no engine was chosen or it is gone', async () => {
    const tts = speech()
    // The answer comes from the voices loaded so far, and none are loaded yet; the name is stored
    // all the same and looked up again when speaking.
    expect(tts.setEngine('removed')).toBe(false)
    tts.setPitch(0)
    tts.speak({ text: '重复' })
    await settle()
    // Pitch 0 is raised to the floor of 0.5, and an unmatched engine leaves the `voice` key out
    // altogether.
    expect(fake.spoken).toEqual([{ text: '重复', lang: 'zh-CN', pitch: 0.5, rate: expect.any(Number) }])
  })

  it('is never ready on a phone without a speech engine, and fails quietly', async () => {
    fake.noEngine = true
    fake.speakFails = true
    const tts = speech()
    const ready = vi.fn()
    const done = vi.fn()
    tts.init(ready)
    tts.onDone(done)
    const engines = await new Promise((r) => tts.getInstallTTS(r))
    tts.speak({ text: '错误' })
    await settle()
    expect(engines).toEqual([])
    expect(ready).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })

  it('stops speaking when the page closes and tells the closed page nothing', async () => {
    const tts = speech()
    const done = vi.fn()
    tts.onDone(done)
    tts.speak({ text: '一' })
    // Closes in the same tick as `speak()`: the plugin is already being loaded, so it gets its
    // stop, and the changed page count silences the callback.
    tts.destroy()
    await settle()
    expect(fake.stops).toBe(1)
    expect(done).not.toHaveBeenCalled()
  })
})
