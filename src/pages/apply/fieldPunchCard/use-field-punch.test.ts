/*
 * Checks locating and clocking in on the punch page with scripted positions and addresses, and
 * with the request, toast and dialog mocked. A successful locate asks for a position twice: the
 * first fix places everything, the second refines the centre and one marker. Addresses are looked
 * up for each fix and may arrive later than the locate call itself. The clock-in tests build on
 * that state, since a record is sent only once a position is known.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CIRCLE_STYLE, DENIED_TEXT, NO_POSITION_TEXT, PUNCH_WITHOUT_POSITION_TEXT, useFieldPunch } from './use-field-punch'
import { addFieldPunch } from '@/api/field-punch'
import { LocationError, type GeoPoint } from '@/platform/location'
import { modal, toast } from '@/platform/ui'

vi.mock('@/api/field-punch', () => ({ addFieldPunch: vi.fn() }))
// The dialog answers as confirmed. clearAllMocks in beforeEach empties the recorded calls but
// keeps this implementation, so it holds for each test.
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }))

const P1 = { latitude: 30.0845, longitude: 120.4975 }
const P2 = { latitude: 30.0851, longitude: 120.4981 }
const START = { latitude: 39.909, longitude: 116.39742 }

/** fixes answered one after the other; an Error entry fails that ask */
type Geocode = (p: GeoPoint) => Promise<string | undefined>

/**
 * Each ask takes the next entry out of the given array, and an ask beyond its end fails as a
 * timeout. The default address contains the latitude, so 地址 30.0845 can only come from P1 and 地址
 * 30.0851 from P2.
 */
function setup(fixes: Array<GeoPoint | Error>, geocode = vi.fn<Geocode>(async (p) => `地址 ${p.latitude}`)) {
  const locate = vi.fn(async () => {
    const next = fixes.shift() ?? new LocationError('timeout')
    if (next instanceof Error) throw next
    return next
  })
  return { f: useFieldPunch({ locate, geocode }), locate, geocode }
}

/**
 * Reduces markers and circles to their coordinates, because toEqual would otherwise fail on their
 * styling properties.
 */
const points = (list: GeoPoint[]) => list.map(({ latitude, longitude }) => ({ latitude, longitude }))

describe('useFieldPunch locating', () => {
  beforeEach(() => vi.clearAllMocks())

  it('starts on the first centre with the 100 m circle there and no address', () => {
    const { f } = setup([])
    expect({ latitude: f.latitude.value, longitude: f.longitude.value }).toEqual(START)
    expect(f.circles.value).toEqual([{ ...START, ...CIRCLE_STYLE }])
    expect(points(f.markers.value)).toEqual([START, { latitude: 39.9, longitude: 116.39 }])
    expect(f.locationcourier.value).toBe('')
  })

  it('moves everything to the first fix, then only the centre and the second marker to the second', async () => {
    const { f, geocode } = setup([P1, P2])
    await f.locate()
    expect({ latitude: f.latitude.value, longitude: f.longitude.value }).toEqual(P2)
    // The first marker and the circle stay at the first fix, P1; the second marker follows the
    // centre to P2.
    expect(points(f.markers.value)).toEqual([P1, P2])
    expect(points(f.circles.value)).toEqual([P1])
    expect(f.position.value).toEqual(P2)
    await vi.waitFor(() => expect(f.locationcourier.value).toBe('地址 30.0851'))
    expect(geocode.mock.calls.map(([p]) => p)).toEqual([P1, P2])
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the newest address when the lookups answer out of order, and the last one when a lookup gives none', async () => {
    let answerFirst: (a: string) => void = () => undefined
    const geocode = vi
      .fn<Geocode>()
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce('第二处')
    const { f } = setup([P1, P2], geocode)
    // Resolves although the first lookup is still open, so locate doesn't wait for addresses. That
    // is why the address checks poll with waitFor.
    await f.locate()
    await vi.waitFor(() => expect(f.locationcourier.value).toBe('第二处'))
    // The older lookup answers last. After one microtask turn the address must still be the second
    // one, since a newer address has already been shown.
    answerFirst('第一处')
    await Promise.resolve()
    expect(f.locationcourier.value).toBe('第二处')

    // A lookup that gives undefined doesn't wipe the address already found.
    const again = setup([P1, P2], vi.fn<Geocode>().mockResolvedValueOnce('第一处').mockResolvedValueOnce(undefined))
    await again.f.locate()
    await vi.waitFor(() => expect(again.geocode).toHaveBeenCalledTimes(2))
    expect(again.f.locationcourier.value).toBe('第一处')

    // Both cases combined: the second lookup gives nothing and the first answers after it. The
    // late answer is accepted here, so an older one is dropped only when a newer lookup has really
    // given an address, not merely because a newer one was started.
    let lateFirst: (a: string) => void = () => undefined
    const late = setup([P1, P2], vi.fn<Geocode>().mockImplementationOnce(() => new Promise((r) => (lateFirst = r))).mockResolvedValueOnce(undefined))
    await late.f.locate()
    await vi.waitFor(() => expect(late.geocode).toHaveBeenCalledTimes(2))
    lateFirst('第一处')
    await vi.waitFor(() => expect(late.f.locationcourier.value).toBe('第一处'))
  })

  // A refused permission has its own text; a timeout and an unavailable position share the other.
  it.each([
    [new LocationError('denied'), DENIED_TEXT],
    [new LocationError('timeout'), NO_POSITION_TEXT],
    [new LocationError('unavailable'), NO_POSITION_TEXT],
  ])('without a position (%s) stays on the first centre and says so', async (failure, text) => {
    const { f, geocode } = setup([failure])
    await f.locate()
    expect({ latitude: f.latitude.value, longitude: f.longitude.value }).toEqual(START)
    expect(points(f.circles.value)).toEqual([START])
    expect(f.position.value).toBeUndefined()
    expect(geocode).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
  })

  // One fix is enough to clock in, so a failed second ask shows no toast. Both markers then remain
  // at P1.
  it('keeps the first fix quietly when the second ask fails', async () => {
    const { f } = setup([P1, new LocationError('timeout')])
    await f.locate()
    expect(f.position.value).toEqual(P1)
    expect(points(f.markers.value)).toEqual([P1, P1])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('useFieldPunch clock-in', () => {
  beforeEach(() => vi.clearAllMocks())

  it('sends the record with the point, then shows the record as JSON in a dialog without cancel', async () => {
    vi.mocked(addFieldPunch).mockResolvedValue({ code: 200, msg: '打卡成功', data: { id: 'p1', punchTime: 1 } })
    const { f } = setup([P1, P1])
    await f.locate()
    // The punch sends whatever address is known at that moment, so the test waits for it first.
    await vi.waitFor(() => expect(f.locationcourier.value).toBe('地址 30.0845'))
    await f.punch()
    expect(addFieldPunch).toHaveBeenCalledWith({ locationcourier: '地址 30.0845', description: '', imageInfo: '{}', ...P1 })
    // The title is the server's message. The content lists the address, remark and image text
    // without the coordinates, and nothing from the returned data. It is compared as a string, so
    // the key order counts.
    expect(modal).toHaveBeenCalledWith({
      title: '打卡成功',
      content: '表单数据内容：{"locationcourier":"地址 30.0845","description":"","imageInfo":"{}"}',
      showCancel: false,
    })
  })

  it('sends nothing without a position, says so and asks for the position again quietly', async () => {
    // A failed first ask isn't followed by a second. Opening uses up the first denied, the first
    // punch the second, and the next punch takes both P1 entries.
    const { f, locate } = setup([new LocationError('denied'), new LocationError('denied'), P1, P1])
    await f.locate()
    // Drops the toast from the failed opening, so the count below covers only the punch and shows
    // that the repeated ask fails silently.
    vi.mocked(toast).mockClear()
    await f.punch()
    await vi.waitFor(() => expect(locate).toHaveBeenCalledTimes(2))
    expect(addFieldPunch).not.toHaveBeenCalled()
    expect(vi.mocked(toast).mock.calls).toEqual([[{ title: PUNCH_WITHOUT_POSITION_TEXT, icon: 'none' }]])
    await f.punch()
    await vi.waitFor(() => expect(f.position.value).toEqual(P1))
    // The second punch also found no position when tapped. The fix it triggers is kept for a later
    // tap and sends nothing by itself.
    expect(addFieldPunch).not.toHaveBeenCalled()
  })

  it('shows no dialog and keeps the remark when the server refuses; a second tap while sending is ignored', async () => {
    let refuse: (e: unknown) => void = () => undefined
    vi.mocked(addFieldPunch).mockImplementation(() => new Promise((_, r) => (refuse = r)))
    const { f } = setup([P1, P1])
    await f.locate()
    f.description.value = '客户现场'
    // Left unawaited so that the request is still open when the second punch comes. That one
    // returns without sending, which keeps the count at 1.
    const first = f.punch()
    await f.punch()
    expect(addFieldPunch).toHaveBeenCalledTimes(1)
    refuse('备注不能超过200个字符')
    // Resolves instead of rejecting: punch handles the refusal itself, and the remark stays for
    // another try.
    await first
    expect(modal).not.toHaveBeenCalled()
    expect(f.description.value).toBe('客户现场')
  })
})
