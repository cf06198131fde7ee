import type { FlowCategory } from '@/pages/index/workFlow/use-work-flow'

/**
 * The categories of the query value categoryList. The page receives query values decoded once,
 * so the text is parsed as it comes: decoding it again would break names holding "%".
 */
export function parseCategoryList(text: string | undefined): FlowCategory[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((c): c is FlowCategory => !!c && typeof c === 'object' && typeof (c as FlowCategory).fullName === 'string') : []
  } catch {
    return []
  }
}
