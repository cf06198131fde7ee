/*
 * Holds the state of the sound and speech page and passes it on to storage and the speech device.
 * Refs start from storage, setters update ref and storage together, and play() hands the current
 * levels to the device just before speaking. close() has to run when the page goes, as it saves
 * the switch and releases the device.
 */
import { ref, shallowRef } from 'vue'
import { speech } from '@/platform/devices/speech'
import { storage } from '@/platform/storage'
import { storedLevel } from '@/pages/apply/_utils/sounds'
import type { SoundChoice } from '@/utils/define'

// The sound and speech choices of the warehouse pages. Sounds, pitch and rate are stored the
// moment they change; the speech switch when the page closes.

export interface EngineOption {
  name: string
  value: string
}

/**
 * An entry without a value counts as no choice, so the page shows an empty cell.
 */
const storedChoice = (key: 'rightSound' | 'errorSound'): SoundChoice | undefined => {
  const v = storage.get<SoundChoice>(key)
  return v && v.value ? v : undefined
}

export function useTtsSetting() {
  const tts = speech()
  const rightSound = shallowRef(storedChoice('rightSound'))
  const errorSound = shallowRef(storedChoice('errorSound'))
  const useTTS = ref(!!storage.get<boolean>('useTTS'))
  const pitch = ref(storedLevel('pitch'))
  const speed = ref(storedLevel('speed'))
  const ttsList = shallowRef<EngineOption[]>([])
  const ttsName = ref('')
  const isReady = ref(false)
  // Zero-padded to six digits: 42 becomes 000042.
  const text = ref(`这是一段测试声音，${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`)

  function chooseSound(key: 'rightSound' | 'errorSound', choice: SoundChoice | undefined) {
    if (!choice) return
    // Copies label and value alone, so the stored object is not the caller's list entry.
    const copy = { label: choice.label, value: choice.value }
    ;(key === 'rightSound' ? rightSound : errorSound).value = copy
    storage.set(key, copy)
  }

  function setLevel(key: 'pitch' | 'speed', v: number) {
    // Levels are kept whole: 19.6 is stored as 20.
    const n = Math.round(v)
    ;(key === 'pitch' ? pitch : speed).value = n
    storage.set(key, n)
  }

  function pickEngine(name: string) {
    ttsName.value = name
    tts.setEngine(name)
  }

  function initTts() {
    tts.init(() => (isReady.value = true))
    tts.onDone(() => undefined)
  }

  function loadEngines() {
    tts.getInstallTTS((list) => {
      // An empty or missing list leaves the earlier options standing. The device's label becomes
      // the shown name, and its name becomes the value passed to pickEngine.
      if (list?.length) ttsList.value = list.map((e) => ({ name: e.label, value: e.name }))
    })
  }

  function play() {
    tts.setPitch(pitch.value)
    tts.setSpeed(speed.value)
    tts.speak({ text: text.value })
  }

  function close() {
    storage.set('useTTS', useTTS.value)
    tts.destroy()
  }

  return { rightSound, errorSound, useTTS, pitch, speed, ttsList, ttsName, isReady, text, chooseSound, setLevel, pickEngine, initTts, loadEngines, play, close }
}
