export { default as ScanCode } from './index.vue'
export { SCAN_EVENT, SCAN_WINDOW_MS, queryCode, type ScanCodeEvent } from './scan-window'
