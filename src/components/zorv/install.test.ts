import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { installControls } from './install'

describe('installControls', () => {
  it('registers each control under its folder name', () => {
    const app = createApp({})
    installControls(app)
    for (const tag of ['zorv-select', 'zorv-date-time', 'zorv-calculation', 'zorv-link', 'data-select', 'u-rate'])
      expect(app.component(tag), tag).toBeTruthy()
    expect(app.component('picker-popup')).toBeUndefined()
  })
})
