import { defineAsyncComponent, type App, type Component } from 'vue'

// Registers every control under its tag, so a page or a form engine can place
// <zorv-select>, <data-select> or <u-rate> without importing each one. Each
// control loads on its first use and stays out of the start-up bundle.
const found = {
  ...import.meta.glob<Component>('./*/index.vue', { import: 'default' }),
  ...import.meta.glob<Component>('../u-rate/index.vue', { import: 'default' }),
  ...import.meta.glob<Component>('../Signature/index.vue', { import: 'default' }),
}

export const controlTag = (path: string): string => path.split('/').slice(-2)[0]

export function installControls(app: App): void {
  for (const [path, load] of Object.entries(found)) app.component(controlTag(path), defineAsyncComponent(load))
}
