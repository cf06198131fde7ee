import { isHidden } from '@/components/search-parser/search-form'
import { define } from '@/utils/define'
import type { FormField } from '@/api/online-model-types'

// What the read-only items show of a value.

const NO_JOIN = ['timeRange', 'dateRange']

/** A value as text: a list joined with "," (ranges with nothing between), others unchanged. */
export function valueText(field: FormField, value: unknown): unknown {
  if (!Array.isArray(value)) return value
  return value.join(NO_JOIN.includes(field.__config__?.zorvKey ?? '') ? '' : ',')
}

/** The addresses of a picture list, under the server. */
export const pictureUrls = (value: unknown): string[] =>
  (Array.isArray(value) ? value : []).map((p) => define.baseURL + String((p as { url?: string })?.url ?? ''))

/** An attribute's text from the related record, nothing when either is missing. */
export function attributeText(relationData: Record<string, unknown>, field: FormField): unknown {
  const record = relationData[String(field.relationField ?? '')]
  if (!record || typeof record !== 'object') return ''
  return (record as Record<string, unknown>)[String(field.showField ?? '')] ?? ''
}

/** the page sets no isVisibility: noShow and the platform list decide */
export const isShown = (f: FormField) => !isHidden(f)
