/*
 * Checks the schedule form in two parts: the validation messages of scheduleError, then the life
 * of useScheduleForm from init through save to going back. Requests, toasts and the back
 * navigation are mocked, but the event bus is real, so the saved event is heard through an
 * ordinary listener. Each form is made with a wait that resolves at once and a setTitle that
 * records into a shared array, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emptySchedule, scheduleError, useScheduleForm } from './use-schedule-form'
import { SAVED_EVENT } from './use-schedule'
import * as api from '@/api/schedule'
import * as nav from '@/platform/nav'
import { events } from '@/platform/events'
import { toast } from '@/platform/ui'

vi.mock('@/api/schedule', () => ({ create: vi.fn(), update: vi.fn(), getScheduleInfo: vi.fn() }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof nav>()), navigateBackFrom: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

/**
 * Milliseconds for an hour on 5 March 2024, local time; month index 2 is March. The form accepts
 * finite numbers as times, not date strings.
 */
const at = (h: number) => new Date(2024, 2, 5, h).getTime()

describe('scheduleError', () => {
  // Each row breaks at most one rule. An empty string fails as a time because it is not a number,
  // and a single blank fails as content because it is trimmed first.
  it.each([
    [{ startTime: at(9), endTime: at(10), content: '例会' }, undefined],
    [{ startTime: '', endTime: at(10), content: '例会' }, '开始时间不能为空'],
    [{ startTime: at(9), endTime: '', content: '例会' }, '结束时间不能为空'],
    [{ startTime: at(9), endTime: at(10), content: ' ' }, '记录不能为空'],
  ] as const)('%o → %s', (over, msg) => expect(scheduleError({ ...emptySchedule(), ...over })).toBe(msg))
})

describe('useScheduleForm', () => {
  const titles: string[] = []
  // The instant wait spares the test the 1500 ms that save otherwise lets pass before going back.
  const make = () => useScheduleForm({ wait: async () => undefined, setTitle: (t) => titles.push(t) })
  beforeEach(() => {
    vi.clearAllMocks()
    titles.length = 0
  })

  it('a start after the end empties both times and sends nothing', async () => {
    const f = make()
    await f.init({})
    // 9 o'clock is greater than 8, so save stops at its order check, which comes before
    // scheduleError. It empties both times but leaves the text.
    Object.assign(f.form.value, { startTime: at(9), endTime: at(8), content: '例会' })
    await f.save()
    expect(toast).toHaveBeenCalledWith({ title: '开始时间不能大于结束时间', icon: 'error' })
    expect([f.form.value.startTime, f.form.value.endTime, f.form.value.content]).toEqual(['', '', '例会'])
    expect(api.create).not.toHaveBeenCalled()
    expect(titles).toEqual(['新增日程'])
  })

  it('an existing schedule is loaded and updated whole, then the form goes back to the calendar', async () => {
    // colour and appAlert are set here and not touched again, so finding them in the update shows
    // that the loaded record is sent whole.
    vi.mocked(api.getScheduleInfo).mockResolvedValue({ code: 200, msg: '', data: { ...emptySchedule(), id: 'sc-1', startTime: at(9), endTime: at(10), content: '例会', colour: '#f00', appAlert: 1 } })
    vi.mocked(api.update).mockResolvedValue({ code: 200, msg: '更新成功', data: null })
    const heard = vi.fn()
    events.on(SAVED_EVENT, heard)
    const f = make()
    await f.init({ id: 'sc-1' })
    expect(titles).toEqual(['编辑日程'])
    f.form.value.mailAlert = 1
    await f.save()
    // The bus is shared by the tests of this file, so the listener is taken off again.
    events.off(SAVED_EVENT, heard)
    expect(api.update).toHaveBeenCalledWith(expect.objectContaining({ id: 'sc-1', colour: '#f00', appAlert: 1, mailAlert: 1, content: '例会' }))
    expect(toast).toHaveBeenCalledWith({ title: '更新成功', icon: 'success', mask: true })
    expect(heard).toHaveBeenCalledOnce()
    expect(nav.navigateBackFrom).toHaveBeenCalledOnce()
  })

  it('a failed save keeps the form open', async () => {
    // Without init the form has no id, so save takes the create path.
    vi.mocked(api.create).mockRejectedValue('新建失败')
    const f = make()
    Object.assign(f.form.value, { startTime: at(9), endTime: at(10), content: '例会' })
    await f.save()
    expect([f.form.value.content, f.saving.value]).toEqual(['例会', false])
    expect(nav.navigateBackFrom).not.toHaveBeenCalled()
  })

  it('a schedule that did not load is never saved over; a retry loads it', async () => {
    vi.mocked(api.getScheduleInfo).mockRejectedValueOnce('网络异常')
    const f = make()
    await f.init({ id: 'sc-1' })
    // init writes the id into the form before loading. Without the loadFailed lock, the save below
    // would therefore update sc-1 with empty reminder settings.
    expect(f.loadFailed.value).toBe(true)
    Object.assign(f.form.value, { startTime: at(9), endTime: at(10), content: '例会' })
    await f.save()
    expect(api.update).not.toHaveBeenCalled()
    expect(api.create).not.toHaveBeenCalled()
    vi.mocked(api.getScheduleInfo).mockResolvedValueOnce({ code: 200, msg: '', data: { ...emptySchedule(), id: 'sc-1', startTime: at(9), endTime: at(10), content: '例会', appAlert: 1 } })
    // retry uses the id kept by init. The loaded record replaces the form, so appAlert goes from 0
    // to 1 and the lock is lifted.
    await f.retry()
    expect([f.loadFailed.value, f.form.value.appAlert]).toEqual([false, 1])
  })

  it('a double tap on "保存" sends one schedule', async () => {
    let reply!: () => void
    vi.mocked(api.create).mockImplementationOnce(() => new Promise((r) => (reply = () => r({ code: 200, msg: '新建成功', data: null }))))
    const f = make()
    Object.assign(f.form.value, { startTime: at(9), endTime: at(10), content: '例会' })
    const first = f.save()
    // The second save has to finish while the first still waits for its reply; if it queued behind
    // the first, the test would hang here, since reply comes later.
    await f.save()
    reply()
    await first
    expect(api.create).toHaveBeenCalledTimes(1)
  })
})
