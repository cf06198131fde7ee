import { storage } from '@/platform/storage'
import { DEFAULT_COPYRIGHT } from '@/utils/brand'

// What the about and contact pages show of the platform: its version and copyright.

export const FALLBACK_VERSION = 'v3.2.14'

export const platformVersion = () => String(storage.get('sysVersion') || '') || FALLBACK_VERSION
export const platformCopyright = () => String(storage.get('copyright') || '') || DEFAULT_COPYRIGHT
