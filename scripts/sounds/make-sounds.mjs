// Makes the four feedback sounds of the warehouse pages (src/pages/apply/static/mp3). The encoder is
// not a dependency of the app: copy this file to a scratch folder, run
// `npm install @breezystack/lamejs@1.2.7` there, then `node make-sounds.mjs /path/to/src/pages/apply/static/mp3`.
import { Mp3Encoder } from '@breezystack/lamejs'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

const RATE = 22050

/** notes as [frequency Hz, length s]; each fades in and out so it does not click */
function tones(notes) {
  const parts = notes.map(([f, len]) => {
    const n = Math.round(RATE * len)
    const out = new Int16Array(n)
    for (let i = 0; i < n; i++) {
      const env = Math.min(1, i / 200, (n - i) / 800)
      out[i] = Math.round(Math.sin((2 * Math.PI * f * i) / RATE) * 0.5 * 32767 * env)
    }
    return out
  })
  const all = new Int16Array(parts.reduce((s, p) => s + p.length, 0))
  let at = 0
  for (const p of parts) {
    all.set(p, at)
    at += p.length
  }
  return all
}

function mp3(samples) {
  const enc = new Mp3Encoder(1, RATE, 64)
  const chunks = []
  for (let i = 0; i < samples.length; i += 1152) chunks.push(enc.encodeBuffer(samples.subarray(i, i + 1152)))
  chunks.push(enc.flush())
  return Buffer.concat(chunks.map((c) => Buffer.from(c)))
}

const SOUNDS = {
  'ok-01.mp3': [[880, 0.12], [1320, 0.18]],
  'ok-02.mp3': [[1046, 0.1], [1318, 0.1], [1568, 0.16]],
  'error-01.mp3': [[330, 0.18], [0, 0.06], [330, 0.28]],
  'error-02.mp3': [[440, 0.15], [294, 0.35]],
}
for (const [name, notes] of Object.entries(SOUNDS)) writeFileSync(join(process.argv[2], name), mp3(tones(notes)))
