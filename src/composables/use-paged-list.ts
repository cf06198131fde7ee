import { ref, shallowRef } from 'vue'
import { isStale, latestOnly } from './use-latest'

// A list loaded page by page: page 1 replaces the rows, later pages are appended,
// a page shorter than pageSize ends the list (with endWhenEmpty only an empty page does, and
// it leaves the rows and the page counter as they were). A reply to a load that a newer one
// has replaced is dropped, so a slow page cannot overwrite a fresh search; the replaced
// load still settles, so whoever waits on it (a pull-down spinner) is let go.

export interface PagedListOptions<T> {
  pageSize: number
  fetch: (page: number) => Promise<T[]>
  /** lists that show no total: only an empty page ends them */
  endWhenEmpty?: boolean
}

export function usePagedList<T>(o: PagedListOptions<T>) {
  const rows = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  let page = 0
  const fetchPage = latestOnly(o.fetch)

  // only the latest load touches the state; a replaced one returns and leaves it to the newer
  async function load(n: number): Promise<void> {
    loading.value = true
    error.value = false
    let got: T[]
    try {
      got = await fetchPage(n)
    } catch (e) {
      if (isStale(e)) return
      error.value = true
      loading.value = false
      return
    }
    finished.value = o.endWhenEmpty ? !got.length : got.length < o.pageSize
    loading.value = false
    if (o.endWhenEmpty && !got.length && n > 1) return
    rows.value = n === 1 ? got : [...rows.value, ...got]
    page = n
  }

  /** Loads the first page again; with clear the old rows go at once. */
  function reload(clear = false): Promise<void> {
    if (clear) rows.value = []
    finished.value = false
    return load(1)
  }

  /** The page after the last one loaded (after a failure, the same page again). */
  function loadMore(): Promise<void> {
    return load(page + 1)
  }

  /** Empties the list without loading; the next loadMore asks for page 1. */
  function reset(): void {
    fetchPage.invalidate()
    rows.value = []
    page = 0
    finished.value = false
    loading.value = false
  }

  return { rows, loading, finished, error, reload, loadMore, reset }
}
