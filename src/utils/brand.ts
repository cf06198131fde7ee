// The build's own branding texts.
export const DEFAULT_COPYRIGHT = 'Copyright © 2026 Movar智能 All Rights Reserved'
