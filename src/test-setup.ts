/*
 * Gives each test a new active Pinia and, where a window exists, an empty localStorage.
 */
import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

beforeEach(() => {
  setActivePinia(createPinia())
  if (typeof window !== 'undefined') window.localStorage.clear()
})
