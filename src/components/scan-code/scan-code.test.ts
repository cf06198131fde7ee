/*
 * Follows a scanned code from its two sources, a device broadcast and fast keyboard input, to
 * whoever hears it. Codes handed to queryCode or received by the mounted component arrive at one
 * event listener, which fills the shared heard list. The keyboard cases give the receiver their
 * own callback instead and collect codes there. Time decides nearly every result, so the tests
 * drive fake timers, a hand-moved clock or set time stamps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { testHook } from '@/platform/devices/test-hook'
import { keyboardWedge, SCAN_FIELD_ATTR } from '@/platform/devices/pda'
import * as nav from '@/platform/nav'
import { toast } from '@/platform/ui'
import ScanCode from './index.vue'
import { queryCode, SCAN_EVENT } from './scan-window'

vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn() }))
vi.mock('@/platform/nav', async (load) => ({ ...(await load<object>()), navigateBack: vi.fn(), navigateTo: vi.fn() }))

const MODEL = { label: '商米', value: { action: 'com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED', result: 'data' } }
let heard: string[]
let testStart = 0
const listen = (e: { code: string }) => heard.push(e.code)

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // each test's fake clock starts again at 0, but the window remembers the last test's codes:
  // each test starts a minute later than the one before
  testStart += 60_000
  vi.advanceTimersByTime(testStart)
  // The listener reads this variable at each call, so a new array is enough to separate the tests.
  heard = []
  events.on(SCAN_EVENT, listen)
})
afterEach(() => {
  // Timers still waiting, such as the delayed page changes, run out here while the clock is fake
  // and do not reach the next test.
  vi.runAllTimers()
  events.off(SCAN_EVENT, listen)
  vi.useRealTimers()
})

describe('scan window', () => {
  // The code at 160 ms is only 60 ms after the dropped one but 160 ms after the last one passed.
  // It gets through because the window counts from the passed code.
  it('passes codes at 0 and 160 ms and drops the one at 100 ms, which does not extend the window', () => {
    const at = [[0, 'A'], [100, 'A'], [160, 'B']] as const
    let t = 0
    for (const [ms, code] of at) {
      vi.advanceTimersByTime(ms - t)
      t = ms
      queryCode(code)
    }
    expect(heard).toEqual(['A', 'B'])
  })

  it('measures the window by when the codes came, not by a timer a busy page runs late', () => {
    const t = performance.now()
    expect(queryCode('A', t)).toBe(true)
    // the page was busy: both handled at once, though the second came 200 ms after the first
    expect(queryCode('B', t + 200)).toBe(true)
    // 300 ms is 100 ms after B, the last code passed, so C falls inside B's window although A's is
    // long over.
    expect(queryCode('C', t + 300)).toBe(false)
    expect(heard).toEqual(['A', 'B'])
  })

  // The two gaps pin the edge: at 149 ms the repeat is dropped, at exactly 150 ms it counts as a
  // new scan.
  it.each([
    ['the same code inside 150 ms', 149, ['X']],
    ['the same code 150 ms later', 150, ['X', 'X']],
  ])('with %s', (_c, gap, expected) => {
    queryCode('X')
    vi.advanceTimersByTime(gap)
    queryCode('X')
    expect(heard).toEqual(expected)
  })
})

describe('scan component', () => {
  it('passes a broadcast of the chosen model on as received, blanks and all, and stops when it closes', () => {
    // The model is stored before mounting, so that the component finds it when it is set up.
    storage.set('pda', MODEL)
    const w = mount(ScanCode)
    testHook.pdaBroadcast(MODEL.value.action, { data: ' 6901234567892 ' })
    // 200 ms takes the clock past the window, so a broadcast missing from the result was not
    // simply dropped for coming too soon.
    vi.advanceTimersByTime(200)
    testHook.pdaBroadcast('other.action', { data: 'NOPE' })
    // A broadcast of the right action without the result field still counts and is heard as an
    // empty code.
    testHook.pdaBroadcast(MODEL.value.action, {})
    vi.advanceTimersByTime(200)
    w.unmount()
    testHook.pdaBroadcast(MODEL.value.action, { data: 'AFTER' })
    expect(heard).toEqual([' 6901234567892 ', ''])
  })

  it.each([
    ['no model', ''],
    ['a model without value', { label: '新大陆' }],
  ])('with %s shows the notice, goes back after 1 s and opens the settings after 2 s', (_c, stored) => {
    storage.set('pda', stored)
    mount(ScanCode)
    expect(toast).toHaveBeenCalledWith({ title: 'PDA型号未设置', icon: 'error', duration: 2000 })
    // Stopping at 999 ms and then adding one shows the step back happens at 1000 ms, not before.
    // The further 1000 ms below reach the 2 s mark for the settings page.
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/settings/index' })
    // With no usable model stored, even a broadcast with a known action is not passed on.
    testHook.pdaBroadcast(MODEL.value.action, { data: 'IGNORED' })
    expect(heard).toEqual([])
  })
})

describe('keyboard wedge', () => {
  // The clock moves before each key and is shared between calls, so a later text continues from
  // the time the earlier one ended.
  const keys = (target: EventTarget, text: string, step: number, clock: { t: number }) => {
    for (const key of [...text, 'Enter']) {
      clock.t += step
      target.dispatchEvent(new KeyboardEvent('keydown', { key }))
    }
  }

  it('takes a fast burst ending in Enter as one code and leaves slow typing alone', () => {
    const clock = { t: 0 }
    const codes: string[] = []
    const target = new EventTarget() as unknown as Window
    const r = keyboardWedge((c) => codes.push(c), { target, now: () => clock.t })
    r.start()
    keys(target, 'LB2026120001', 5, clock)
    keys(target, 'abc', 150, clock) // a person typing
    keys(target, 'AB', 5, clock) // too short to be a code
    r.stop()
    // Stopping twice must do no harm, and the keys sent afterwards must give no code.
    r.stop()
    keys(target, 'LB2026120002', 5, clock)
    expect(codes).toEqual(['LB2026120001'])
  })

  it('times a burst by when its keys were pressed, not by when a busy page handles them', () => {
    const codes: string[] = []
    const target = new EventTarget() as unknown as Window
    const r = keyboardWedge((c) => codes.push(c), { target })
    r.start()
    const press = (text: string, step: number, from: number) =>
      [...text, 'Enter'].forEach((key, i) => {
        const e = new KeyboardEvent('keydown', { key })
        // An event's timeStamp is read-only and set at creation, so it is overridden on the event
        // itself to place each key in time.
        Object.defineProperty(e, 'timeStamp', { value: from + i * step })
        target.dispatchEvent(e)
      })
    press('LB2026120004', 5, 1000) // a scan handled late, all at once
    press('901', 150, 5000) // a person's keys, handled together after a stall
    // The person's keys fall at 5000, 5150, 5300 and 5450 ms, so this scan starts 10 ms after
    // their Enter. It must still come out whole, without 901 in front.
    press('LB2026120005', 5, 5460) // a scan right after the person's Enter
    r.stop()
    expect(codes).toEqual(['LB2026120004', 'LB2026120005'])
  })

  /** keys as a browser types them into a focused field: the key, then its character unless prevented */
  const typeInto = (field: HTMLInputElement, text: string, step: number, clock: { t: number }) => {
    // Synthetic key events do not change a field's value, so the typing is done by hand here.
    // Honouring defaultPrevented lets the receiver hold a character back as it would in a browser.
    for (const key of [...text, 'Enter']) {
      clock.t += step
      const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      field.dispatchEvent(down)
      if (key !== 'Enter' && !down.defaultPrevented) {
        field.value += key
        field.dispatchEvent(new Event('input', { bubbles: true }))
      }
      field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }))
    }
  }

  it.each([
    ['a burst', 5, ['LB2026120003'], '3', 0],
    ['a person typing', 150, [], '3901', 1],
  ])('tells %s into a focused quantity field apart', (_c, step, expected, value, entersHeard) => {
    const clock = { t: 0 }
    const codes: string[] = []
    const field = document.createElement('input')
    document.body.appendChild(field)
    // The quantity already there shows that only the burst's characters are removed: a scan leaves
    // 3, while typing 901 makes it 3901.
    field.value = '3'
    const inputs: string[] = []
    field.addEventListener('input', () => inputs.push(field.value))
    const enter = vi.fn()
    field.addEventListener('keyup', (e) => (e as KeyboardEvent).key === 'Enter' && enter())
    const r = keyboardWedge((c) => codes.push(c), { now: () => clock.t })
    r.start()
    try {
      field.focus()
      typeInto(field, step === 5 ? 'LB2026120003' : '901', step, clock)
    } finally {
      r.stop()
      field.remove()
    }
    expect(codes).toEqual(expected)
    expect(field.value).toBe(value) // the burst is taken back out; typing stays
    expect(inputs.at(-1)).toBe(value) // and the page's model hears the value it keeps
    expect(enter).toHaveBeenCalledTimes(entersHeard) // the scan's Enter confirms nothing
  })

  it('leaves a scan in a field made to take scans (a shelf label), Enter and all', () => {
    const clock = { t: 0 }
    const codes: string[] = []
    const row = document.createElement('div')
    // The mark sits on the row around the field, not on the field, so it has to be found through
    // the field's ancestors.
    row.setAttribute(SCAN_FIELD_ATTR, '')
    const field = document.createElement('input')
    row.appendChild(field)
    document.body.appendChild(row)
    const enter = vi.fn()
    field.addEventListener('keyup', (e) => (e as KeyboardEvent).key === 'Enter' && enter())
    const r = keyboardWedge((c) => codes.push(c), { now: () => clock.t })
    r.start()
    try {
      field.focus()
      typeInto(field, 'HJ-09', 5, clock)
    } finally {
      r.stop()
      row.remove()
    }
    expect(codes).toEqual([])
    expect(field.value).toBe('HJ-09')
    expect(enter).toHaveBeenCalledTimes(1)
  })

  it('takes a scan that follows a confirmed quantity at once back out of the field', () => {
    const clock = { t: 0 }
    const codes: string[] = []
    const field = document.createElement('input')
    document.body.appendChild(field)
    const r = keyboardWedge((c) => codes.push(c), { now: () => clock.t })
    r.start()
    try {
      field.focus()
      typeInto(field, '5', 150, clock) // typed and confirmed with Enter
      // The typed 5 comes at 150 ms and its Enter at 300. Adding 15 and the first step of 5 puts
      // the scan's first key at 320.
      clock.t += 15 // the scanner starts 20 ms after that Enter
      typeInto(field, 'LB2026120006', 5, clock)
    } finally {
      r.stop()
      field.remove()
    }
    expect(codes).toEqual(['LB2026120006'])
    // The confirmed 5 stays: taking the scan out restores the text from before the burst, not an
    // empty field.
    expect(field.value).toBe('5')
  })
})
