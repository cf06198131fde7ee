import type { App, Component } from 'vue'

// Registers every control under its tag, so a page or a form engine can place
// <zorv-select>, <data-select> or <u-rate> without importing each one.
const found = {
  ...import.meta.glob<Component>('./*/index.vue', { eager: true, import: 'default' }),
  ...import.meta.glob<Component>('../u-rate/index.vue', { eager: true, import: 'default' }),
}

export function controlTag(path: string): string {
  return path.split('/').slice(-2)[0]
}

export function installControls(app: App): void {
  for (const [path, component] of Object.entries(found)) app.component(controlTag(path), component)
}
