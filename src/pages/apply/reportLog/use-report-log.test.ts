/*
 * Runs useReportLog with the log requests, navigation and toasts mocked, while storage, paging and
 * url building stay real. beforeEach clears the recorded calls, stores the user and sets one sent
 * row and one received row as default replies. A test that needs another answer queues a Once
 * reply, which is used before those defaults. The cases follow the list through loading, tab
 * switches, deletion and refresh, down to replies that arrive out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useReportLog } from './use-report-log'
import * as api from '@/api/work-log'
import * as nav from '@/platform/nav'
import { storage } from '@/platform/storage'

vi.mock('@/api/work-log', () => ({ getSendList: vi.fn(), getReceiveList: vi.fn(), delLog: vi.fn() }))
// buildUrl keeps its real code, because the first test checks the url it produces.
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof nav>()), navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const reply = (ids: string[], extra = {}) => ({ code: 200, msg: '', data: { list: ids.map((id) => ({ id, title: id, ...extra })) } }) as never

describe('useReportLog', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // useReportLog reads the user once, when it is called, so storage has to be filled before
    // that.
    storage.set('userInfo', { userName: '管理员', userAccount: 'admin' })
    vi.mocked(api.getSendList).mockResolvedValue(reply(['s1']))
    vi.mocked(api.getReceiveList).mockResolvedValue(reply(['r1'], { creatorUserName: '张伟', creatorUserAccount: 'zhangwei' }))
  })

  it('loads each tab with the keyword, a spinner only on page 1, and names the writer of each row', async () => {
    const m = useReportLog()
    m.keyword.value = '日志'
    await m.reload()
    expect(api.getSendList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 20, keyword: '日志' }, { load: true, ownErrorState: true })
    expect(m.writer(m.list.rows.value[0])).toBe('管理员/admin')
    m.setTab(1)
    // setTab does not return the promise of its reload, so the test polls until the new rows are
    // there.
    await vi.waitFor(() => expect(m.list.rows.value.map((r) => r.id)).toEqual(['r1']))
    expect(api.getReceiveList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 20, keyword: '日志' }, { load: true, ownErrorState: true })
    expect(m.writer(m.list.rows.value[0])).toBe('张伟/zhangwei')
    m.openForm('r1')
    // openForm passes the current tab as type, here 1, which makes the form read-only.
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: 'pages/apply/reportLog/form?type=1&id=r1' })
  })

  it('an open swipe action closes the others; deleting the last row loads page 1 again, a failed delete keeps it', async () => {
    vi.mocked(api.getSendList).mockResolvedValueOnce(reply(['s1', 's2']))
    const m = useReportLog()
    await m.reload()
    const [a, b] = m.list.rows.value
    m.swiped(a, true)
    // swiped replaces the rows with copies, so a and b are no longer in the list; matching by id
    // still finds them.
    m.swiped(b, true)
    expect(m.list.rows.value.map((r) => r.show)).toEqual([false, true])

    // The rejection makes remove return before it filters the rows, so both stay.
    vi.mocked(api.delLog).mockRejectedValueOnce('删除失败')
    await m.remove(b)
    expect(m.list.rows.value).toHaveLength(2)
    vi.mocked(api.delLog).mockResolvedValue({ code: 200, msg: '删除成功', data: null })
    await m.remove(b)
    await m.remove(m.list.rows.value[0])
    // Call one is the first reload. Removing s2 leaves s1 and asks for nothing; removing s1
    // empties the list, which triggers call two.
    expect(api.getSendList).toHaveBeenCalledTimes(2)
  })

  it('refresh goes back to the first tab from page 1', async () => {
    const m = useReportLog()
    m.setTab(1)
    m.onRefresh()
    await vi.waitFor(() => expect(m.list.rows.value.map((r) => r.id)).toEqual(['s1']))
    expect(m.current.value).toBe(0)
  })

  it('a tab switch drops the old tab\'s rows at once and a late reply of the old tab is not shown', async () => {
    let sent!: () => void
    const m = useReportLog()
    await m.reload()
    vi.mocked(api.getSendList).mockImplementationOnce(() => new Promise((r) => (sent = () => r(reply(['s-late'])))))
    void m.reload()
    let received!: () => void
    vi.mocked(api.getReceiveList).mockImplementationOnce(() => new Promise((r) => (received = () => r(reply(['r1'])))))
    m.setTab(1)
    expect(m.list.rows.value).toEqual([])
    // received is assigned when getReceiveList is called, so this line relies on setTab reaching
    // the request synchronously.
    received()
    await vi.waitFor(() => expect(m.list.rows.value.map((r) => r.id)).toEqual(['r1']))
    sent()
    // One timer turn lets the pending promise callbacks run; without it the check could pass
    // before the late reply was handled.
    await new Promise((r) => setTimeout(r, 0))
    expect(m.list.rows.value.map((r) => r.id)).toEqual(['r1'])
  })
})
