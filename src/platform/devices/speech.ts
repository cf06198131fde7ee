import { isNative } from '@/platform/runtime'
import { clamp100, webPitch, webRate } from './speech-levels'
import { nativeSpeech } from './speech-native'
import { testHook, testHookEnabled } from './test-hook'

// Text to speech with the operations the warehouse pages use: engines, pitch and rate from 0 to
// 100, speaking a text. In a browser the Web Speech API speaks, its voices standing for the
// installed engines; in the shells the phone's engine does (speech-native.ts).

export interface SpeechEngine {
  /** display name */
  label: string
  /** identifier */
  name: string
}

export interface Speech {
  init(ready: () => void): void
  onDone(fn: (value: unknown) => void): void
  getInstallTTS(fn: (engines: SpeechEngine[]) => void): void
  setEngine(name: string): boolean
  setPitch(value: number): void
  setSpeed(value: number): void
  speak(o: { text: string }): boolean
  destroy(): void
}

export { webPitch, webRate } from './speech-levels'

export function webSpeech(synth: SpeechSynthesis | undefined = globalThis.speechSynthesis): Speech {
  let voice: SpeechSynthesisVoice | undefined
  let pitch = 70
  let speed = 65
  let done: ((value: unknown) => void) | undefined
  const voices = () => synth?.getVoices() ?? []
  /** the voices come late in some browsers: wait for them once */
  function whenVoices(fn: () => void) {
    if (!synth || voices().length) return fn()
    const on = () => {
      synth.removeEventListener?.('voiceschanged', on)
      fn()
    }
    synth.addEventListener?.('voiceschanged', on)
  }
  return {
    init: (ready) => (synth ? whenVoices(ready) : undefined),
    onDone: (fn) => void (done = fn),
    getInstallTTS: (fn) => whenVoices(() => fn(voices().map((v) => ({ label: v.name, name: v.voiceURI })))),
    setEngine(name) {
      voice = voices().find((v) => v.voiceURI === name)
      return !!voice
    },
    setPitch: (v) => void (pitch = clamp100(v)),
    setSpeed: (v) => void (speed = clamp100(v)),
    speak({ text }) {
      if (testHookEnabled) testHook.spoken.push({ text, pitch: webPitch(pitch), rate: webRate(speed) })
      if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return false
      const u = new SpeechSynthesisUtterance(text)
      if (voice) u.voice = voice
      u.lang = voice?.lang || 'zh-CN'
      u.pitch = webPitch(pitch)
      u.rate = webRate(speed)
      u.onend = () => done?.(text)
      synth.cancel()
      synth.speak(u)
      return true
    },
    destroy() {
      synth?.cancel()
      done = undefined
    },
  }
}

let current: Speech | undefined
/** The app's speech; tests may put their own in place. */
export function speech(): Speech {
  return (current ??= isNative() ? nativeSpeech() : webSpeech())
}
export function useSpeech(s: Speech | undefined): void {
  current = s
}
