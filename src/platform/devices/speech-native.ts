import type { SpeechSynthesisVoice, TextToSpeechPlugin } from '@capacitor-community/text-to-speech'
import type { Speech } from './speech'
import { clamp100, webPitch, webRate } from './speech-levels'

// Text to speech in the shells: the phone's own engine through its plugin, loaded with the first
// call. The phone's voices stand for the installed engines; a voice is chosen by its index in the
// list the plugin gave.

type Plugin = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedVoices'>

export function nativeSpeech(
  load: () => Promise<Plugin> = () => import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech)): Speech {
  let plugin: Promise<Plugin> | undefined
  let voices: Promise<SpeechSynthesisVoice[]> | undefined
  let known: SpeechSynthesisVoice[] = []
  const loaded = () => (plugin ??= load())
  /** a phone without a speech engine has no voices: it is never ready, and says nothing */
  const voiceList = () =>
    (voices ??= loaded()
      .then((p) => p.getSupportedVoices())
      .then(({ voices: list }) => (known = list ?? [])))
  let engine = ''
  let pitch = 70
  let speed = 65
  let done: ((value: unknown) => void) | undefined
  /** counts the pages that closed: a text still spoken for a closed one tells no one */
  let closed = 0
  return {
    init: (ready) => void voiceList().then(() => ready(), () => undefined),
    onDone: (fn) => void (done = fn),
    getInstallTTS: (fn) =>
      void voiceList().then(
        (list) => fn(list.map((v) => ({ label: v.name, name: v.voiceURI }))),
        () => fn([]),
      ),
    setEngine(name) {
      engine = name
      return known.some((v) => v.voiceURI === name)
    },
    setPitch: (v) => void (pitch = clamp100(v)),
    setSpeed: (v) => void (speed = clamp100(v)),
    speak({ text }) {
      if (!text) return false
      const page = closed
      void voiceList()
        .catch(() => [] as SpeechSynthesisVoice[])
        .then(async (list) => {
          const index = list.findIndex((v) => v.voiceURI === engine)
          const p = await loaded()
          // iOS takes no pitch below half the normal one
          await p.speak({
            text,
            lang: list[index]?.lang || 'zh-CN',
            pitch: Math.max(0.5, webPitch(pitch)),
            rate: webRate(speed),
            ...(index >= 0 ? { voice: index } : {}),
          })
          if (page === closed) done?.(text)
        })
        .catch(() => undefined)
      return true
    },
    destroy() {
      closed++
      done = undefined
      if (plugin) void plugin.then((p) => p.stop()).catch(() => undefined)
    },
  }
}
