/*
 * Checks the paging rules of `usePagedList` through fake fetches that record the page numbers or
 * hold their replies back. The first group covers lists ended by a short page, retries and
 * overlapping loads; the second covers `endWhenEmpty`, where an empty page is the end.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './use-paged-list'

const pageOf = (n: number, size: number) => Array.from({ length: size }, (_, i) => `${n}-${i}`)

describe('usePagedList', () => {
  // The limit is exact: 20 rows of 20 may have more behind them, 19 already end the list.
  it.each([
    [20, false],
    [19, true],
    [0, true],
  ])('a first page of %i rows leaves finished %s', async (size, finished) => {
    const list = usePagedList({ pageSize: 20, fetch: async (n) => pageOf(n, size) })
    await list.reload()
    expect(list.rows.value).toHaveLength(size)
    expect(list.finished.value).toBe(finished)
  })

  it('appends later pages and retries the failed page', async () => {
    const asked: number[] = []
    let failNext = false
    const list = usePagedList({
      pageSize: 2,
      fetch: async (n) => {
        asked.push(n)
        if (failNext) throw new Error('down')
        return pageOf(n, n < 3 ? 2 : 1)
      },
    })
    await list.reload()
    failNext = true
    // Resolves even though the fetch throws; the failure shows in `error` and the rows stay.
    await list.loadMore()
    expect(list.error.value).toBe(true)
    expect(list.rows.value).toEqual(['1-0', '1-1'])
    failNext = false
    await list.loadMore()
    await list.loadMore()
    // The failed page 2 did not move the counter, so it is asked for twice. Page 3 then ends the
    // list with 1 row of 2.
    expect(asked).toEqual([1, 2, 2, 3])
    expect(list.rows.value).toEqual(['1-0', '1-1', '2-0', '2-1', '3-0'])
    expect(list.finished.value).toBe(true)
  })

  it('drops the reply of a load that a newer load replaced, and lets the replaced load settle', async () => {
    const waiting: Array<(rows: string[]) => void> = []
    const list = usePagedList({ pageSize: 20, fetch: () => new Promise<string[]>((r) => waiting.push(r)) })
    let pullDownDone = false
    const pulled = list.reload().then(() => (pullDownDone = true))
    const fresh = list.reload(true)
    // Returns although neither fetch has answered: the second reload made the first one stale.
    await pulled
    expect(pullDownDone).toBe(true)
    expect(list.loading.value).toBe(true) // the newer load is still out
    waiting[1](['fresh'])
    await fresh
    // The old reply comes last and would overwrite 'fresh' if it were still taken.
    waiting[0](['stale'])
    await new Promise((r) => setTimeout(r, 0))
    expect(list.rows.value).toEqual(['fresh'])
    expect(list.loading.value).toBe(false)
  })
})

describe('usePagedList ending on an empty page', () => {
  it('goes on after short pages, keeps rows and counter on an empty one, and starts over after a reset', async () => {
    const asked: number[] = []
    // Pages 1 and 2 hold 2 rows of 3, which would end a list without `endWhenEmpty`.
    const list = usePagedList({ pageSize: 3, endWhenEmpty: true, fetch: async (n) => (asked.push(n), n <= 2 ? pageOf(n, 2) : []) })
    await list.loadMore()
    await list.loadMore()
    expect(list.finished.value).toBe(false)
    await list.loadMore()
    expect(list.finished.value).toBe(true)
    expect(list.rows.value).toEqual([...pageOf(1, 2), ...pageOf(2, 2)])
    await list.loadMore()
    // The empty page 3 leaves the counter at 2, so one more `loadMore` asks for 3 again.
    expect(asked).toEqual([1, 2, 3, 3])
    list.reset()
    expect(list.rows.value).toEqual([])
    await list.loadMore()
    expect(asked.at(-1)).toBe(1)
  })

  // An empty page keeps the rows from page 2 on; on page 1 it has to clear them, or the results
  // for 'a' would stay under the search for 'b'.
  it('replaces the rows with an empty first page of a new search', async () => {
    let word = 'a'
    const list = usePagedList({ pageSize: 3, endWhenEmpty: true, fetch: async (n) => (word === 'a' ? pageOf(n, 3) : []) })
    await list.reload()
    word = 'b'
    await list.reload()
    expect(list.rows.value).toEqual([])
    expect(list.finished.value).toBe(true)
  })
})
