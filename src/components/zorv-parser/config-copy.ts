import { cloneDeep } from 'lodash-es'

// A form configuration is JSON data: its plain objects and lists are copied by a plain walk
// (lodash's general clone costs about ten times as much on a first, cold run of a long form);
// anything else in it (a date, a class instance) goes through the general clone.

const isPlainObject = (v: object) => {
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/** a deep copy of configuration data */
export function copyConfig<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map(copyConfig) as T
  if (!isPlainObject(value)) return cloneDeep(value)
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(value)) out[key] = copyConfig((value as Record<string, unknown>)[key])
  return out as T
}
