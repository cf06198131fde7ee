import type { FormField } from './types'

// A field in a test: key, kind, configuration and the field's own attributes.
export const field = (vModel: string | undefined, zorvKey: string, config: Record<string, unknown> = {}, extra: Partial<FormField> = {}): FormField => ({
  ...(vModel ? { __vModel__: vModel } : {}),
  __config__: { zorvKey, label: vModel ?? zorvKey, isVisibility: true, ...config },
  ...extra,
})
