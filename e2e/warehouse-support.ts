import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'

// Steps the warehouse journeys share.

export const SUNMI = { label: '商米', value: { action: 'com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED', result: 'data' } }

export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('movar:' + k) ?? 'null'), key)

export async function openPage(page: Page, url: string) {
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  await page.evaluate((u) => window.__movarTest.nav!.navigateTo({ url: u }), url)
}

/** a PDA set to type its scans: the code's keys in a fast burst, then Enter (each code takes longer than the 150 ms window) */
export async function wedgeScan(page: Page, code: string) {
  await page.keyboard.type(code, { delay: 15 })
  await page.keyboard.press('Enter')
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
