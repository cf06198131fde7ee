/*
 * Covers the work log form: its rules, the receiver list, loading, and saving as new or as an
 * update. The API, navigation and toasts are mocked, while events and storage are real. `make`
 * builds a form whose wait resolves at once and whose page titles are collected in `titles`. A
 * test then calls `init` with the page's query, fills the form and saves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { logFormError, splitIds, useLogForm, type LogForm } from './use-log-form'
import * as api from '@/api/work-log'
import * as nav from '@/platform/nav'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'

vi.mock('@/api/work-log', () => ({ createLog: vi.fn(), updateLog: vi.fn(), getLogInfo: vi.fn() }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof nav>()), navigateBackFrom: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

/**
 * Passes every rule as it stands, so a case overrides just the field it wants to break.
 */
const filled = (over: Partial<LogForm> = {}): LogForm => ({
  title: '管理员的日志', todayContent: '巡检', tomorrowContent: '检修', question: '无', userIds: ['u-a'], ...over,
})

describe('logFormError', () => {
  // A title of blanks counts as empty. When several fields are broken, the first in form order is
  // reported: the last case lacks both title and receivers and names the title.
  it.each([
    [filled(), undefined],
    [filled({ title: ' ' }), '日志标题不能为空'],
    [filled({ todayContent: '' }), '今日内容不能为空'],
    [filled({ tomorrowContent: '' }), '明日内容不能为空'],
    [filled({ question: '' }), '问题不能为空'],
    [filled({ userIds: [] }), '用户不能为空'],
    [filled({ title: '', userIds: [] }), '日志标题不能为空'],
  ])('%o → %s', (form, msg) => expect(logFormError(form)).toBe(msg))

  it('splits the server text of receivers', () => {
    expect(splitIds('u-a,u-b')).toEqual(['u-a', 'u-b'])
    // Splitting an empty string plainly would give one empty id, which would then pass as a
    // receiver.
    expect(splitIds('')).toEqual([])
    expect(splitIds(['u-a'])).toEqual(['u-a'])
  })
})

describe('useLogForm', () => {
  const titles: string[] = []
  const make = () => useLogForm({ wait: async () => undefined, setTitle: (t) => titles.push(t) })
  beforeEach(() => {
    vi.clearAllMocks()
    titles.length = 0
    storage.set('userInfo', { userName: '管理员', userAccount: 'admin' })
  })

  it('a new log starts with the title of the stored name, or empty without one', async () => {
    const f = make()
    // Type 1 alone does not lock the form; without an id it is still a new log.
    await f.init({ type: '1' })
    expect([f.form.value.title, f.disabled.value, titles]).toEqual(['管理员的日志', false, ['新增日志']])
    storage.remove('userInfo')
    const g = make()
    await g.init({ type: '0' })
    // Without a name the title stays empty instead of becoming a bare suffix.
    expect(g.form.value.title).toBe('')
  })

  it('a loaded log shows its receivers; from the received tab it is read-only and never saved', async () => {
    // The later `userIds` overrides the list from `filled`, because the server delivers receivers
    // as comma-separated text.
    vi.mocked(api.getLogInfo).mockResolvedValue({ code: 200, msg: '', data: { id: 'wl-1', ...filled({ userIds: [] }), userIds: 'u-a,u-b' } })
    const f = make()
    await f.init({ type: '1', id: 'wl-1' })
    expect(f.form.value.userIds).toEqual(['u-a', 'u-b'])
    expect([f.disabled.value, titles]).toEqual([true, ['管理员的日志']])
    await f.save()
    expect(api.updateLog).not.toHaveBeenCalled()
  })

  it('sends the receivers as a list and joined, then emits refresh and goes back', async () => {
    vi.mocked(api.createLog).mockResolvedValue({ code: 200, msg: '新建成功', data: null })
    const heard = vi.fn()
    events.on('refresh', heard)
    const f = make()
    await f.init({ type: '0' })
    // Assigned after `init`, which sets up the form and would otherwise replace these values.
    Object.assign(f.form.value, filled({ userIds: ['u-a', 'u-b'] }))
    await f.save()
    events.off('refresh', heard)
    expect(api.createLog).toHaveBeenCalledWith(expect.objectContaining({ userIds: ['u-a', 'u-b'], toUserId: 'u-a,u-b' }))
    expect(toast).toHaveBeenCalledWith({ title: '新建成功', icon: 'success', mask: true })
    expect(heard).toHaveBeenCalledOnce()
    expect(nav.navigateBackFrom).toHaveBeenCalled()
  })

  it('a log with an id is updated; a broken rule or a failed save sends or leaves nothing', async () => {
    const f = make()
    await f.init({ type: '0' })
    Object.assign(f.form.value, filled({ userIds: [] }))
    await f.save()
    expect(toast).toHaveBeenCalledWith({ title: '用户不能为空', icon: 'none' })
    expect(api.createLog).not.toHaveBeenCalled()

    // The rejection is a plain string, and `save` must absorb it: the await below would fail the
    // test if it were passed on.
    vi.mocked(api.updateLog).mockRejectedValue('更新失败，日志不存在')
    Object.assign(f.form.value, filled({ id: 'wl-1' }))
    await f.save()
    expect(api.updateLog).toHaveBeenCalledOnce()
    expect(nav.navigateBackFrom).not.toHaveBeenCalled()
    // After a failed save the input is kept and the saving flag is released, so the user can try
    // again.
    expect(f.form.value.todayContent).toBe('巡检')
    expect(f.saving.value).toBe(false)
  })

  // The failures are passed as functions and queued inside the test, after `beforeEach` has
  // cleared the mocks.
  it.each([
    ['fails', () => vi.mocked(api.getLogInfo).mockRejectedValueOnce('网络异常')],
    ['comes back empty', () => vi.mocked(api.getLogInfo).mockResolvedValueOnce({ code: 200, msg: '', data: null as never })],
  ])('a sent log whose load %s stays locked and is never saved as new; a retry loads it', async (_case, fail) => {
    fail()
    const f = make()
    await f.init({ type: '0', id: 'wl-1' })
    expect(f.loadFailed.value).toBe(true)
    expect(titles).toEqual(['汇报日志']) // the bar never stands empty
    // The form is now valid and has no id, which would normally mean a new log. The failed load
    // alone must stop the save, or the sent log would be stored a second time.
    Object.assign(f.form.value, filled({ id: undefined }))
    await f.save()
    expect(api.createLog).not.toHaveBeenCalled()
    expect(api.updateLog).not.toHaveBeenCalled()
    vi.mocked(api.getLogInfo).mockResolvedValueOnce({ code: 200, msg: '', data: { id: 'wl-1', ...filled({ userIds: [] }), userIds: 'u-a' } })
    // Takes no arguments, so the id has to be remembered from `init`.
    await f.retry()
    expect(f.loadFailed.value).toBe(false)
    expect(titles).toEqual(['汇报日志', '管理员的日志'])
    vi.mocked(api.updateLog).mockResolvedValueOnce({ code: 200, msg: '修改成功', data: null })
    // Type 0 does not lock a loaded log, so once the load has succeeded the save goes through as
    // an update.
    await f.save()
    expect(api.updateLog).toHaveBeenCalledWith(expect.objectContaining({ id: 'wl-1', toUserId: 'u-a' }))
    expect(api.createLog).not.toHaveBeenCalled()
  })

  it('a double tap on "保存" sends one log', async () => {
    let reply!: () => void
    // The answer is held back until `reply` is called, which keeps the first save pending while
    // the second one is made.
    vi.mocked(api.createLog).mockImplementationOnce(() => new Promise((r) => (reply = () => r({ code: 200, msg: '新建成功', data: null }))))
    const f = make()
    await f.init({ type: '0' })
    Object.assign(f.form.value, filled())
    const first = f.save()
    // Must return at once: if it waited for the first save, `reply` would never be reached and the
    // test would hang.
    await f.save()
    expect(f.saving.value).toBe(true)
    reply()
    await first
    expect(api.createLog).toHaveBeenCalledTimes(1)
  })
})
