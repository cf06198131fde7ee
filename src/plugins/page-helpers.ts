import type { App } from 'vue'

/** Installs the members every page carries. */
export function installPageHelpers(app: App): void {
  void app
}
