// The build's own branding texts.
export const DEFAULT_COPYRIGHT = 'Copyright © 2026 Movar智能 All Rights Reserved'

/** the service hotline and the website the contact page offers (build settings) */
export const SERVICE_HOTLINE = import.meta.env.VITE_SERVICE_HOTLINE || '400-800-1234'
export const WEBSITE_URL = import.meta.env.VITE_WEBSITE_URL || 'https://www.movar.example'
