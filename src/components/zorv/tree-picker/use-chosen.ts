import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import { cloneDeep } from 'lodash-es'

// The chosen entries of a picker popup: the record (or chip text), its key in the value (an id
// or an id path) and the chip text, kept in step. They are seeded from the control 10 ms after
// each opening, from a deep copy, so nothing chosen in the popup reaches the control before a confirm.

export interface Chosen<R = any, K = any> {
  record: R
  key: K
  text: string
  /** a key of the value that the tree does not hold: no chip, but kept until the list is cleared or replaced */
  hidden?: boolean
}

export interface ChosenOptions<R, K> {
  show: Ref<boolean>
  seed: () => Array<Chosen<R, K>>
  /** two entries are one choice; default: the same key */
  same?: (a: Chosen<R, K>, b: Chosen<R, K>) => boolean
}

export const SEED_DELAY = 10

const sameKey = (a: Chosen, b: Chosen) => JSON.stringify(a.key) === JSON.stringify(b.key)

export function useChosen<R = any, K = any>(o: ChosenOptions<R, K>) {
  const entries = shallowRef<Array<Chosen<R, K>>>([])
  const same = o.same ?? sameKey
  let timer: ReturnType<typeof setTimeout> | undefined

  const seed = () => (entries.value = cloneDeep(o.seed()))
  watch(o.show, (open) => {
    clearTimeout(timer)
    if (open) timer = setTimeout(seed, SEED_DELAY)
  }, { immediate: true })
  onScopeDispose(() => clearTimeout(timer))

  return {
    entries,
    seed,
    /** in single choice the list is emptied first; a choice already made is not added again */
    add(entry: Chosen<R, K>, single: boolean) {
      const base = single ? [] : entries.value
      entries.value = base.some((e) => same(e, entry)) ? base : [...base, entry]
    },
    remove(index: number) {
      entries.value = entries.value.filter((_, i) => i !== index)
    },
    removeWhere(test: (e: Chosen<R, K>) => boolean) {
      entries.value = entries.value.filter((e) => !test(e))
    },
    set(list: Array<Chosen<R, K>>) {
      entries.value = list
    },
    clear() {
      entries.value = []
    },
  }
}
