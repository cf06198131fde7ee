/*
 * Runs openInBrowser with the platform mocked as Android and records what reaches the Browser
 * plugin.
 */
import { expect, it, vi } from 'vitest'
import { openInBrowser } from './index'

/**
 * Hoisted because vi.mock factories run before ordinary declarations.
 */
const opened = vi.hoisted(() => [] as string[])
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: async ({ url }: { url: string }) => void opened.push(url) } }))

it('opens addresses in the system browser on the phone, never in the app web view', async () => {
  const win = { open: vi.fn() } as unknown as Window
  openInBrowser('https://example.com/agreement.html', win)
  openInBrowser('', win)
  // The plugin is imported dynamically, so the call arrives later.
  await vi.waitFor(() => expect(opened).toEqual(['https://example.com/agreement.html']))
  expect(win.open).not.toHaveBeenCalled()
})
