import type { FormField } from './types'

// What a host does to a configuration before handing it to the engine.

/** marks every field, children included, as shown on the phone unless it is meant for other platforms only */
export function markVisibility<T extends FormField>(fields: T[]): T[] {
  for (const f of fields) {
    f.__config__ ??= {}
    const v = f.__config__.visibility
    f.__config__.isVisibility = !Array.isArray(v) || v.includes('app')
    if (f.__config__.children?.length) markVisibility(f.__config__.children)
  }
  return fields
}

