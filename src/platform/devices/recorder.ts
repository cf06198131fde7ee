import { testHook, testHookEnabled } from './test-hook'

// The voice recorder: the microphone through the browser's media recorder, the clip
// encoded to mp3 by a pure-JavaScript encoder that loads only when a clip is made.
// In development and test builds a queued clip of the test hook stands in for the microphone.

export interface RecordedClip {
  file: Blob
  /** a local address the page can play */
  tempFilePath: string
}

export interface VoiceRecorder {
  start(o: { format: 'mp3' }): void
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (clip: RecordedClip) => void): void
  /** drops the handlers and any open microphone */
  release(): void
}

const KBPS = 64

/** Mono 16-bit samples of a float signal. */
export function toPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

export async function encodeMp3(samples: Float32Array, sampleRate: number): Promise<Blob> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, sampleRate, KBPS)
  const pcm = toPcm16(samples)
  const parts: Uint8Array[] = []
  const BLOCK = 1152
  for (let i = 0; i < pcm.length; i += BLOCK) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + BLOCK))
    if (chunk.length) parts.push(new Uint8Array(chunk))
  }
  const tail = encoder.flush()
  if (tail.length) parts.push(new Uint8Array(tail))
  return new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
}

async function decodeToMono(blob: Blob): Promise<{ samples: Float32Array; sampleRate: number }> {
  const ctx = new AudioContext()
  try {
    const audio = await ctx.decodeAudioData(await blob.arrayBuffer())
    return { samples: audio.getChannelData(0), sampleRate: audio.sampleRate }
  } finally {
    void ctx.close()
  }
}

function clipOf(file: Blob): RecordedClip {
  return { file, tempFilePath: URL.createObjectURL(file) }
}

export function createRecorder(): VoiceRecorder {
  let startFns: Array<() => void> = []
  let stopFns: Array<(clip: RecordedClip) => void> = []
  let media: MediaRecorder | undefined
  let stream: MediaStream | undefined
  let fake: { seconds: number } | undefined
  let fakeStarted = 0
  let released = false

  const started = () => startFns.forEach((fn) => fn())
  const stopped = (clip: RecordedClip) => stopFns.forEach((fn) => fn(clip))
  const closeStream = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = undefined
  }

  async function startMicrophone(): Promise<void> {
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch {
      return // no microphone or no permission: nothing records
    }
    if (released) return closeStream()
    const chunks: Blob[] = []
    const rec = new MediaRecorder(stream)
    media = rec
    rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    rec.onstart = started
    rec.onstop = async () => {
      closeStream()
      if (media === rec) media = undefined
      try {
        const { samples, sampleRate } = await decodeToMono(new Blob(chunks, { type: rec.mimeType }))
        if (!released) stopped(clipOf(await encodeMp3(samples, sampleRate)))
      } catch {
        // a clip that cannot be decoded is not sent
      }
    }
    rec.start()
  }

  return {
    start() {
      if (testHookEnabled && testHook.recordings.length) {
        fake = testHook.recordings.shift() ?? undefined
        fakeStarted = Date.now()
        if (fake) started()
        return
      }
      void startMicrophone()
    },
    stop() {
      if (fake) {
        const seconds = fake.seconds ?? (Date.now() - fakeStarted) / 1000
        fake = undefined
        const rate = 8000
        void encodeMp3(new Float32Array(Math.max(1, Math.round(seconds * rate))), rate).then((file) => released || stopped(clipOf(file)))
        return
      }
      if (media?.state === 'recording') media.stop()
    },
    onStart: (fn) => void startFns.push(fn),
    onStop: (fn) => void stopFns.push(fn),
    release() {
      released = true
      startFns = []
      stopFns = []
      if (media?.state === 'recording') media.stop()
      closeStream()
    },
  }
}
