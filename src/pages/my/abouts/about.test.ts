import { describe, expect, it } from 'vitest'
import { platformCopyright, platformVersion } from './about'
import { storage } from '@/platform/storage'
import { DEFAULT_COPYRIGHT } from '@/utils/brand'

describe('about texts', () => {
  // A removed key and a stored empty string both end in the fallback, since the getter tests with
  // || and not with ??.
  it.each([
    [undefined, 'v3.2.14'],
    ['', 'v3.2.14'],
    ['v4.0.1', 'v4.0.1'],
  ])('sysVersion %o shows %s', (stored, shown) => {
    if (stored === undefined) storage.remove('sysVersion')
    else storage.set('sysVersion', stored)
    expect(platformVersion()).toBe(shown)
  })

  it('the copyright falls back to the build default', () => {
    storage.remove('copyright')
    expect(platformCopyright()).toBe(DEFAULT_COPYRIGHT)
    storage.set('copyright', '© 织造集团')
    expect(platformCopyright()).toBe('© 织造集团')
  })
})
