import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { findRoute } from '@/router/routes'
import { testHook } from '@/platform/devices/test-hook'
import { hideSpinner, showSpinner, toast } from '@/platform/ui'
import { requestError } from '@/utils/error-text'
import { storage } from '@/platform/storage'
import { initQueryArgs } from '@/utils/query-args'
import WeaveCounting from './index.vue'
import PopupView from '../_jobs/popup-view.vue'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn(), updateMasterDetail: vi.fn() }))
vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn(), showSpinner: vi.fn(), hideSpinner: vi.fn() }))
vi.mock('@/utils/query-args', async (load) => {
  const real = await load<typeof import('@/utils/query-args')>()
  return { ...real, initQueryArgs: vi.fn(real.initQueryArgs) }
})
const query = vi.mocked(getSmQueryMultiDataSet)
const buildCondition = vi.mocked(initQueryArgs)

type Shape = 'done' | 'doing' | ''
const T = 1_766_000_000_000
function jobRow(shape: Shape, i: number, receiver = '王织工') {
  return {
    uID: `j${i}`, iOrderNo: i + 1, sWorkProcedureName: `工序${i + 1}`, sReceiveMan: shape ? receiver : null,
    tReceiveTime: shape ? T : null, tFactEndTime: shape === 'done' ? T + 1000 : null, nOutPutQty: shape === 'done' ? 10 : null,
  }
}
const reply = (card: object | null, jobs: object[]) => [
  { dataColumn: {}, dataSet: { Table1: card ? [card] : [], Table2: jobs } },
]
const CARD = { sCardNo: 'ZK1', nCardQty: 800, sUnit: '米', sMaterialNo: 'CP-1', sMaterialName: '纯棉斜纹' }

async function openPage(q: Record<string, string> = {}) {
  storage.set('userInfo', { userName: '王织工' })
  const page = createPageRecord(findRoute('pages/apply/weave-counting/index')!, q)
  const w = mount(WeaveCounting, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { w, page }
}
async function lookUp(w: Awaited<ReturnType<typeof openPage>>['w'], code = 'ZK1') {
  await w.find('input').setValue(code)
  await w.find('input').trigger('blur')
  await flushPromises()
}
const buttonsOf = (w: Awaited<ReturnType<typeof openPage>>['w']) =>
  w.findAll('.job-item').map((el) => el.findAll('button').map((b) => b.text()).join(' '))

beforeEach(() => {
  query.mockReset()
  vi.mocked(showSpinner).mockClear()
  vi.mocked(hideSpinner).mockClear()
})

describe('flow control decides which jobs offer which buttons', () => {
  // each job as its state and its receiver; the user is 王织工
  const cases: Array<[string, string, Array<[Shape, string?]>, string[]]> = [
    ['done, done, empty, empty', '1', [['done'], ['done'], [''], ['']], ['查看', '查看', '接收', '']],
    ['done, doing, empty, empty', '1', [['done'], ['doing', '别人'], [''], ['']], ['查看', '查看 报工', '', '']],
    ['all unreceived', '1', [[''], [''], ['']], ['接收', '', '']],
    ['doing, done, empty', '1', [['doing'], ['done'], ['']], ['查看 报工', '查看', '接收']],
    ['off, with receivers', '0', [['doing'], ['doing', '别人'], [''], ['done'], ['']], ['查看 报工', '查看', '接收', '查看', '接收']],
  ]
  it.each(cases)('%s', async (_, flow, jobs, buttons) => {
    query.mockResolvedValue(reply(CARD, jobs.map(([shape, man], i) => jobRow(shape, i, man))))
    const { w } = await openPage({ FlowControl: flow })
    await lookUp(w)
    expect(buttonsOf(w)).toEqual(buttons)
  })

  it('titles each job and shows the job\'s status text', async () => {
    query.mockResolvedValue(reply(CARD, [jobRow('done', 0), jobRow('', 1), jobRow('', 2)]))
    const { w } = await openPage()
    await lookUp(w)
    expect(w.findAll('.job-item__title').map((t) => t.text())).toEqual(['1:工序1 （已完成）', '2:工序2 （未开始）', '3:工序3 （未开始）'])
    expect(w.text()).toContain('卡计划量：800 米')
    expect(w.text()).toContain('物料名称：纯棉斜纹')
  })
})

describe('reading "FlowControl"', () => {
  // a running job received by someone else: only flow control on offers "报工"
  it.each([
    [undefined, true], ['', true], ['1', true], ['2', true], ['0', false], ['false', false], ['abc', false],
  ])('%j turns flow control %s', async (flow, on) => {
    query.mockResolvedValue(reply(CARD, [jobRow('doing', 0, '别人'), jobRow('', 1)]))
    const { w } = await openPage(flow === undefined ? {} : { FlowControl: flow })
    await lookUp(w)
    expect(buttonsOf(w)).toEqual(on ? ['查看 报工', ''] : ['查看', '接收'])
  })
})

describe('the card look-up', () => {
  it('binds the card number and every work centre as parameters, never in the text', async () => {
    query.mockResolvedValue(reply(CARD, []))
    // every item as it stands: the blank is kept and the trailing "," adds an empty number
    const { w, page } = await openPage({ WorkCentreNoList: 'ZZ01, ZZ02,', fullName: '一车间报工' })
    await lookUp(w, "ZK1' OR 1=1")
    const { strSql, parameters } = query.mock.calls[0][0].conditions[0]
    const values = parameters.map((p: { value: unknown }) => p.value)
    expect(values).toEqual(["ZK1' OR 1=1", 'ZZ01', ' ZZ02', ''])
    expect(strSql).toContain('sWorkCentreNo IN (@wc0, @wc1, @wc2)')
    expect(strSql).not.toMatch(/ZZ01|OR 1=1/)
    expect(page.title.value).toBe('一车间报工')
    expect(w.find('.van-empty').exists()).toBe(true)
  })

  it('says "卡号不存在" and clears the display when no card comes back', async () => {
    query.mockResolvedValueOnce(reply(CARD, [jobRow('', 0)])).mockResolvedValueOnce(reply(null, []))
    const { w } = await openPage()
    await lookUp(w)
    await lookUp(w, 'NOPE')
    expect(toast).toHaveBeenLastCalledWith({ title: '卡号不存在', icon: 'error' })
    expect(w.findAll('.job-item')).toHaveLength(0)
    expect(w.find('.weave-counting__info').text()).not.toMatch(/ZK1|800|CP-1/)
  })

  it.each([
    // how the look-up fails, what the worker reads
    ['the server refuses', () => Promise.reject(requestError('数据库忙')), '数据库忙'],
    ['no answer comes', () => Promise.reject(requestError({ errMsg: 'request:fail Failed to fetch' })), '网络异常，请检查网络后重试'],
    ['the reply cannot be read', () => Promise.resolve(null as never), '请求出错，请重试'],
  ])('empties the display with a plain text when %s', async (_, failure, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    query.mockResolvedValueOnce(reply(CARD, [jobRow('', 0)])).mockImplementationOnce(failure)
    const { w } = await openPage()
    await lookUp(w)
    await lookUp(w, 'ZK2')
    expect(toast).toHaveBeenLastCalledWith({ title: text, icon: 'error' })
    expect(w.findAll('.job-item')).toHaveLength(0)
    expect(w.find('.weave-counting__info').text()).not.toContain('ZK1')
  })

  it('sends nothing for an emptied number and drops the look-up under way', async () => {
    let answer!: (v: unknown) => void
    query.mockImplementationOnce(() => new Promise((r) => (answer = r as never)))
    const { w } = await openPage()
    await w.find('input').setValue('ZK1')
    await w.find('input').trigger('blur')
    await w.find('input').setValue('')
    answer(reply(CARD, [jobRow('', 0)]))
    await flushPromises()
    expect(query).toHaveBeenCalledTimes(1)
    expect(w.findAll('.job-item')).toHaveLength(0)
    expect(w.find('.weave-counting__info').text()).not.toContain('ZK1')
  })

  it('shows the reply of the latest look-up when a focus loss and a scan overlap', async () => {
    let answerTyped!: (v: unknown) => void
    query
      .mockImplementationOnce(() => new Promise((r) => (answerTyped = r as never)))
      .mockResolvedValueOnce(reply({ ...CARD, sCardNo: 'SCANNED' }, []))
    const { w } = await openPage()
    await w.find('input').setValue('TYPED')
    await w.find('input').trigger('blur')
    testHook.scans.push('SCANNED')
    await w.find('.card-scan-bar button').trigger('click')
    await flushPromises()
    answerTyped(reply({ ...CARD, sCardNo: 'TYPED' }, [jobRow('', 0)]))
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('SCANNED')
    expect(w.text()).toContain('卡号：SCANNED')
    expect(w.findAll('.job-item')).toHaveLength(0)
  })

  it('shows one masked spinner for the look-up, not the request layer\'s as well', async () => {
    let answer!: (v: unknown) => void
    query.mockImplementationOnce(() => new Promise((r) => (answer = r as never)))
    const { w } = await openPage()
    await w.find('input').setValue('ZK1')
    await w.find('input').trigger('blur')
    expect(showSpinner).toHaveBeenCalledTimes(1)
    expect(showSpinner).toHaveBeenCalledWith({ mask: true })
    expect(query.mock.calls[0][1]).toEqual({ load: false })
    expect(hideSpinner).not.toHaveBeenCalled()
    answer(reply(CARD, []))
    await flushPromises()
    expect(hideSpinner).toHaveBeenCalledTimes(1)
  })

  it('redraws the cards in place for a card with as many jobs, the buttons acting on the new jobs', async () => {
    const other = [jobRow('doing', 0), jobRow('done', 1)].map((j, i) => ({ ...j, uID: `k${i}`, sWorkProcedureName: `新工序${i + 1}` }))
    query.mockResolvedValueOnce(reply(CARD, [jobRow('done', 0), jobRow('', 1)])).mockResolvedValueOnce(reply({ ...CARD, sCardNo: 'ZK2' }, other))
    const { w } = await openPage()
    await lookUp(w)
    const drawn = w.findAll('.job-item').map((c) => c.element)
    await lookUp(w, 'ZK2')
    const cards = w.findAll('.job-item')
    expect(cards.map((c) => c.element === drawn[cards.indexOf(c)])).toEqual([true, true])
    expect(w.findAll('.job-item__title').map((t) => t.text())).toEqual(['1:新工序1 （执行中）', '2:新工序2 （已完成）'])
    expect(buttonsOf(w)).toEqual(['查看 报工', '查看'])
    await cards[1].find('button').trigger('click')
    expect(w.findComponent(PopupView).props('job')).toMatchObject({ uID: 'k1' })
    w.unmount()
  })

  it('lays a card out and builds the look-up once ahead while idle, showing and sending nothing', async () => {
    buildCondition.mockClear()
    const warmed: Element[] = []
    const seen = new MutationObserver((ms) => ms.forEach((m) => m.addedNodes.forEach((n) => n instanceof Element && n.matches('.job-page__warm') && warmed.push(n))))
    seen.observe(document.body, { childList: true, subtree: true })
    const { w } = await openPage()
    document.body.append(w.element)
    await vi.waitFor(() => expect(warmed).toHaveLength(1))
    seen.disconnect()
    // gone in the task that made it, with its placeholder texts
    expect(warmed[0].isConnected).toBe(false)
    expect(warmed[0].getAttribute('aria-hidden')).toBe('true')
    expect(w.findAll('.job-item')).toHaveLength(0)
    expect(w.find('.van-empty').exists()).toBe(true)
    // the card's condition built unsent, with no spinner over the empty page
    // (an empty number is the warm-up's: a look-up of one sends nothing)
    await vi.waitFor(() => expect(buildCondition).toHaveBeenCalledWith(expect.stringContaining('@code'), [], expect.objectContaining({ code: '' })))
    await flushPromises()
    expect(query).not.toHaveBeenCalled()
    expect(showSpinner).not.toHaveBeenCalled()
    w.unmount()
  })

  it('changes nothing when the scan is cancelled', async () => {
    const { w } = await openPage()
    testHook.scans.push(null)
    await w.find('.card-scan-bar button').trigger('click')
    await flushPromises()
    expect(query).not.toHaveBeenCalled()
  })
})

describe('a job card shows what was reported', () => {
  it('gives each received job the shifts and stations of its output lines', async () => {
    query.mockImplementation(async (req) => {
      const c = req.conditions[0]
      if (!c.strSql.includes('pp_WeaveCardJobOutPut')) return reply(CARD, [jobRow('done', 0), jobRow('doing', 1), jobRow('', 2)]) as never
      expect(c.parameters).toEqual([{ key: '@job0', value: 'j0' }, { key: '@job1', value: 'j1' }])
      expect(c.strSql).not.toContain('j0')
      return [{ dataColumn: {}, dataSet: { Table1: [
        { uppWeaveCardJobID: 'j0', sClasses: '早班', sStationName: '1' },
        { uppWeaveCardJobID: 'j0', sClasses: '早班', sStationName: '2' },
        { uppWeaveCardJobID: 'j0', sClasses: '中班', sStationName: '1' },
        { uppWeaveCardJobID: 'j1', sClasses: '夜班', sStationName: null },
      ] } }] as never
    })
    const { w } = await openPage()
    await lookUp(w)
    // the lines come after the card is drawn
    await vi.waitFor(() => expect(w.findAll('[data-test="job-classes"]').map((d) => d.text())).toEqual(['班次：早班,中班', '班次：夜班', '班次：']))
    expect(w.findAll('[data-test="job-stations"]').map((d) => d.text())).toEqual(['工位：1,2', '工位：', '工位：'])
    // the card is shown and usable meanwhile: no spinner over it
    expect(query.mock.calls[1][1]).toEqual({ load: false })
  })
})
