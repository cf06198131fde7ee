import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'

// Steps the warehouse journeys share.

export const SUNMI = { label: '商米', value: { action: 'com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED', result: 'data' } }

export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('movar:' + k) ?? 'null'), key)

/** With a PDA model stored, the offline scan-in page opened from the workbench, as a worker starts a batch. */
export async function openScanIn(page: Page) {
  await page.evaluate((m) => localStorage.setItem('movar:pda', JSON.stringify(m)), SUNMI)
  await page.reload()
  await page.locator('section.page-host:visible').getByText('扫码入库').tap()
  await page.locator('section.page-host:visible .page-host__title', { hasText: '扫码入库' }).waitFor()
}

export async function openPage(page: Page, url: string) {
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  await page.evaluate((u) => window.__movarTest.nav!.navigateTo({ url: u }), url)
}

const lastEnter = new WeakMap<Page, number>()

/**
 * A PDA set to type its scans: the code's keys 15 ms apart, then Enter. The keys carry the time
 * the scanner pressed them, as the phone's own key events do: on a busy machine this process may
 * send them far apart, and a scanner does not.
 */
export async function wedgeScan(page: Page, code: string) {
  const cdp = await page.context().newCDPSession(page)
  // a person aims at the next label: a scan starts well after the last one's 150 ms window
  const start = Math.max(Date.now(), (lastEnter.get(page) ?? 0) + 250)
  const key = async (i: number, k: { key: string; code: string; text: string; keyCode: number }) => {
    // never ahead of the clock: a key is sent no sooner than the time it carries
    const due = start + i * 15 - Date.now()
    if (due > 0) await new Promise((r) => setTimeout(r, due))
    const timestamp = (start + i * 15) / 1000
    const common = { key: k.key, code: k.code, windowsVirtualKeyCode: k.keyCode, nativeVirtualKeyCode: k.keyCode }
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...common, text: k.text, unmodifiedText: k.text, timestamp })
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common, timestamp })
  }
  const keyOf = (c: string) => {
    const up = c.toUpperCase()
    const letterOrDigit = /[A-Z0-9]/.test(up)
    return { key: c, code: /[0-9]/.test(c) ? `Digit${c}` : /[A-Z]/.test(up) ? `Key${up}` : c === '-' ? 'Minus' : '', text: c, keyCode: letterOrDigit ? up.charCodeAt(0) : c === '-' ? 189 : 0 }
  }
  try {
    for (const [i, c] of [...code].entries()) await key(i, keyOf(c))
    await key(code.length, { key: 'Enter', code: 'Enter', text: '\r', keyCode: 13 })
    lastEnter.set(page, start + code.length * 15)
  } finally {
    await cdp.detach()
  }
}

/** the stored scanner model and feedback keys, then the workbench again */
export async function setUpScanner(page: Page, keys: Record<string, unknown> = {}) {
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem('movar:' + k, JSON.stringify(v))
  }, { pda: SUNMI, ...keys })
  await page.reload()
}

const MP3 = fileURLToPath(new URL('../src/pages/apply/static/mp3', import.meta.url))
/** the build inlines small sound files: their data addresses by name */
const inlined = new Map(readdirSync(MP3).map((f) => [`data:audio/mpeg;base64,${readFileSync(join(MP3, f)).toString('base64')}`, f.replace('.mp3', '')]))
const soundName = (url: string) => inlined.get(url) ?? /(ok|error)-\d+/.exec(url)?.[0] ?? url

/** the sounds ("ok-02", "error-01", …) and spoken texts the app played since the last call */
export async function takeFeedback(page: Page): Promise<{ sounds: string[]; spoken: Array<{ text: string; pitch: number; rate: number }> }> {
  const out = await page.evaluate(() => {
    const t = window.__movarTest
    const taken = { sounds: [...t.sounds], spoken: [...t.spoken] }
    t.sounds.length = 0
    t.spoken.length = 0
    return taken
  })
  return { sounds: out.sounds.map(soundName), spoken: out.spoken }
}
