import { toRaw } from 'vue'

// Calculation fields that read each other would feed each other's results back
// for ever. Each field registers what it reads, per form; a field that can reach
// itself through those references is in a cycle and stops emitting.

export const CYCLE_WARNING = '计算公式循环引用, 已停止计算'

const forms = new WeakMap<object, Map<string, string[]>>()

function graphOf(formData: object): Map<string, string[]> {
  const raw = toRaw(formData)
  let g = forms.get(raw)
  if (!g) forms.set(raw, (g = new Map()))
  return g
}

export function registerField(formData: object, key: string, refs: string[]): () => void {
  const g = graphOf(formData)
  g.set(key, refs)
  return () => {
    if (g.get(key) === refs) g.delete(key)
  }
}

export function inCycle(formData: object, key: string): boolean {
  const g = graphOf(formData)
  const seen = new Set<string>()
  const walk = (k: string): boolean => {
    for (const next of g.get(k) ?? []) {
      if (next === key) return true
      if (!seen.has(next)) {
        seen.add(next)
        if (walk(next)) return true
      }
    }
    return false
  }
  return walk(key)
}

/**
 * A last guard for fields without a key: too many evaluations before the page gets a breath.
 * Two such fields re-render their form once per result each, so the limit stays well below
 * the hundred recursive updates at which the framework gives up on its own.
 */
export function burstGuard(limit = 40) {
  let count = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    tooMany(): boolean {
      count += 1
      timer ??= setTimeout(() => {
        count = 0
        timer = undefined
      }, 0)
      return count > limit
    },
    stop: () => timer && clearTimeout(timer),
  }
}
