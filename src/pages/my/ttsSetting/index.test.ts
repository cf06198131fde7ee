import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { useSpeech, webPitch, type Speech } from '@/platform/devices/speech'
import { define } from '@/utils/define'
import TtsSetting from './index.vue'

/**
 * Builds a Speech that logs calls as name and argument pairs, so a test can compare both the
 * values and their order. init and getInstallTTS are not logged.
 */
function fakeSpeech() {
  const calls: Array<[string, unknown?]> = []
  // Holds the callback given to init, so the test decides when the engine reports itself ready.
  let ready: (() => void) | undefined
  const s: Speech = {
    init: (fn) => void (ready = fn),
    onDone: () => undefined,
    getInstallTTS: (fn) => fn([{ label: '讯飞语音', name: 'com.iflytek' }, { label: '谷歌', name: 'com.google' }]),
    setEngine: (n) => (calls.push(['setEngine', n]), true),
    setPitch: (v) => void calls.push(['setPitch', v]),
    setSpeed: (v) => void calls.push(['setSpeed', v]),
    speak: (o) => (calls.push(['speak', o.text]), true),
    destroy: () => void calls.push(['destroy']),
  }
  return { s, calls, ready: () => ready?.() }
}

let tts: ReturnType<typeof fakeSpeech>
beforeEach(() => {
  // Storage outlives a mounted page, so values left by one test would become the next one's
  // starting state.
  for (const k of ['rightSound', 'errorSound', 'useTTS', 'pitch', 'speed']) storage.remove(k)
  tts = fakeSpeech()
  useSpeech(tts.s)
})
afterEach(() => useSpeech(undefined))

/**
 * The page keeps the composable's result under s, which lets tests call its methods and read its
 * refs directly.
 */
type Vm = { s: ReturnType<typeof import('./use-tts-setting').useTtsSetting> }
const open = () => {
  const w = mount(TtsSetting, { attachTo: document.body })
  return { w, s: (w.vm as unknown as Vm).s }
}
/**
 * Finds a button by its exact trimmed text; the non-null assertion means a missing label fails at
 * the following trigger.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('sound and speech settings', () => {
  it('shows stored sounds by label and empty cells when none is stored', () => {
    storage.set('errorSound', define.errorSoundList[1])
    const { w } = open()
    expect(w.find('[data-test="right-sound"] .van-cell__value').text()).toBe('')
    expect(w.find('[data-test="error-sound"] .van-cell__value').text()).toBe('模板二')
    w.unmount()
  })

  it('stores a chosen sound at once', async () => {
    const { w, s } = open()
    s.chooseSound('rightSound', define.rightSoundList[1])
    await flushPromises()
    expect(storage.get('rightSound')).toEqual({ label: '模板二', value: '../static/mp3/ok-02.mp3' })
    expect(w.find('[data-test="right-sound"] .van-cell__value').text()).toBe('模板二')
    w.unmount()
  })

  // A stored 0 counts as no choice, so the defaults 70 and 65 appear instead of the lowest level.
  it('reads a stored pitch of 0 as 70 and a rate of 0 as 65', () => {
    storage.set('pitch', 0)
    storage.set('speed', 0)
    const { w, s } = open()
    expect([s.pitch.value, s.speed.value]).toEqual([70, 65])
    w.unmount()
  })

  it('stores the speech switch only when the page closes, and releases the speech', async () => {
    const { w } = open()
    await w.find('[data-test="use-tts"]').trigger('click')
    // The click changes just the ref; storage is written by close() when the page unmounts.
    expect(storage.get('useTTS')).toBe('')
    w.unmount()
    expect(storage.get('useTTS')).toBe(true)
    expect(tts.calls).toContainEqual(['destroy'])
  })

  it('initialises, lists the engines, picks one and speaks at a pitch changed on the page', async () => {
    storage.set('useTTS', true)
    const { w, s } = open()
    expect(w.text()).toContain('正在初始化...')
    await button(w, 'Init TTS').trigger('click')
    // Plays the device's part: runs the callback kept by init, which turns the status text to
    // finished.
    tts.ready()
    await button(w, '获取已安装的TTS').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('TTS初始化完成')
    expect(w.findAll('.van-radio').map((r) => r.text())).toEqual(['讯飞语音', '谷歌'])
    await w.findAll('.van-radio')[1].trigger('click')
    s.setLevel('pitch', 20)
    await button(w, '播放').trigger('click')
    // The whole log is compared, so order matters: the engine at the radio tap, then pitch, rate
    // and text at play. setLevel adds no entry of its own; 20 reaches the device through play(),
    // and 65 is the default rate.
    expect(tts.calls).toEqual([['setEngine', 'com.google'], ['setPitch', 20], ['setSpeed', 65], ['speak', s.text.value]])
    expect(storage.get('pitch')).toBe(20)
    expect(s.text.value).toMatch(/^这是一段测试声音，\d{6}$/)
    w.unmount()
  })
})

// The midpoint 50 gives 1, the ends give 0 and 2, and 140 is held at the upper end.
it('maps 0 to 100 onto the browser pitch range', () => {
  expect([webPitch(0), webPitch(50), webPitch(100), webPitch(140)]).toEqual([0, 1, 2, 2])
})
