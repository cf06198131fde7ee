/*
 * Checks the number filter by itself, then makePhoneCall along both its ways: the app launcher
 * plugin in the shells and a link in a browser. The flag fake.native picks the way, fake.answer is
 * what the plugin replies, and the opened addresses and toasts are recorded for the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dialable, makePhoneCall } from './dialer'
import { useAppLauncherPlugin } from './dialer-native'

const fake = vi.hoisted(() => ({
  native: true,
  toasts: [] as string[],
  opened: [] as string[],
  answer: { completed: true } as { completed: boolean } | Error,
}))
// Asked anew on each call, so the browser test can switch it off after the import.
vi.mock('@/platform/runtime', () => ({ isNative: () => fake.native }))
vi.mock('@/platform/ui', () => ({ toast: (o: { title: string }) => fake.toasts.push(o.title) }))

beforeEach(() => {
  Object.assign(fake, { native: true, toasts: [], opened: [], answer: { completed: true } })
  useAppLauncherPlugin({
    openUrl: async ({ url }) => {
      fake.opened.push(url)
      // An Error set as the answer is thrown; nativeDial catches it and ends in the same toast as
      // completed: false.
      if (fake.answer instanceof Error) throw fake.answer
      return fake.answer
    },
  })
})

describe('dialable numbers', () => {
  // Blanks, brackets, dots and dashes go, while a leading "+" and pauses stay: "0571-88886666,123"
  // keeps its comma and extension.
  it.each([
    ['400-800-1234', '4008001234'],
    [' 138 0013 8000 ', '13800138000'],
    ['+86 (571) 8888-6666', '+8657188886666'],
    ['0571-88886666,123', '057188886666,123'],
  ])('%s is dialled as %s', (input, number) => expect(dialable(input)).toBe(number))

  // "12" has only allowed characters but falls short of three digits; "1380;" and "123,," fail
  // because a pause must be followed by digits.
  it.each(['', '   ', '12', 'abc', '138-0013-800x', '*#06#', '10086#', '+', '1380;', 'tel:10086', '123,,'])('"%s" is refused', (input) => {
    expect(dialable(input)).toBeUndefined()
  })
})

describe('the dialer in the shells', () => {
  it('hands the number to the phone as a tel: address', async () => {
    expect(await makePhoneCall('400-800-1234')).toBe(true)
    expect(fake.opened).toEqual(['tel:4008001234'])
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['no app took it', { completed: false }],
    ['the plugin failed', new Error('Must provide a url to open')],
  ])('says so in Chinese when %s', async (_, answer) => {
    fake.answer = answer
    expect(await makePhoneCall('13800138000')).toBe(false)
    expect(fake.toasts).toEqual(['无法拨打电话，请确认本机可以打电话'])
  })

  it.each([
    ['', '没有可拨打的电话号码'],
    ['*#06#', '电话号码格式不正确'],
  ])('refuses "%s" before anything is opened', async (input, text) => {
    expect(await makePhoneCall(input)).toBe(false)
    // The number is checked before the plugin is loaded, so a refused one leaves no address
    // behind.
    expect(fake.opened).toEqual([])
    expect(fake.toasts).toEqual([text])
  })
})

describe('the dialer in a browser', () => {
  it('follows a tel: link of its own, leaving the page where it is', async () => {
    fake.native = false
    const clicked: string[] = []
    // The click records href as it stands at that moment, which proves the address was set before
    // the link was followed.
    const link = { href: '', click: () => clicked.push(link.href) }
    const doc = { createElement: () => link } as unknown as Document
    expect(await makePhoneCall('+86 138 0013 8000', doc)).toBe(true)
    expect(clicked).toEqual(['tel:+8613800138000'])
    expect(fake.opened).toEqual([])
  })
})
