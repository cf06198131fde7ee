import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { FlowBeforeApi } from '@/api/flow-engine'
import { navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { decodeFlowConfig } from '@/utils/flow-before'
import FlowInfo from './flow-info/index.vue'
import Records from './records/index.vue'
import RecordSummary from './record-summary/index.vue'
import ErrorForm from './error-form/index.vue'
import { usePanZoom } from './flow-info/use-pan-zoom'
import type { FlowTemplateNode } from '@/api/flow-engine-types'

vi.mock('@/api/flow-engine', () => ({ FlowBeforeApi: { getRecordList: vi.fn() } }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), navigateTo: vi.fn(async () => undefined) }))

const approver = (nodeId: string, title: string, rest: Partial<FlowTemplateNode> = {}): FlowTemplateNode => ({ nodeId, type: 'approver', content: title + '的人', properties: { title }, ...rest })
const cond = (nodeId: string, title: string, rest: Partial<FlowTemplateNode> = {}): FlowTemplateNode => ({ nodeId, type: 'condition', content: title, properties: { title }, ...rest })
const titles = (w: ReturnType<typeof mount>) => w.findAll('.flow-card__title').map((t) => t.text())

describe('flow chart', () => {
  it('draws a two-way branch after the first approver in two columns, then the node after the join, then the end', () => {
    const tree: FlowTemplateNode = {
      nodeId: 's', type: 'start', properties: { title: '发起人' }, state: 'state-past',
      childNode: approver('a', '部门审批', {
        state: 'state-curr',
        conditionNodes: [cond('c1', '事假', { childNode: approver('g', '总经理审批') }), cond('c2', '病假', { childNode: approver('h', '人事备案') })],
        childNode: approver('o', '行政确认'),
      }),
    }
    const w = mount(FlowInfo, { props: { options: tree } })
    expect(titles(w)).toEqual(['发起人', '部门审批', '事假', '总经理审批', '病假', '人事备案', '行政确认'])
    expect(w.findAll('[data-test="flow-branch"]')).toHaveLength(2)
    const heads = w.findAll('.flow-card__head').map((h) => h.attributes('style') ?? '')
    expect(heads[0]).toContain('#67c23a')
    expect(heads[1]).toContain('#1890ff')
    expect(w.find('.flow-card__head--plain').text()).toBe('事假')
    expect(w.text().endsWith('流程结束')).toBe(true)
  })

  it.each([
    ['a chart wider than a 360 px window is scaled down to fit, centred', 360, 600, 344 / 600, 8],
    ['a chart narrower than the window keeps its size, centred', 412, 300, 1, 56],
    ['a chart wider only by its columns\' empty edges keeps its size', 412, 424, 1, -6],
  ])('%s', async (_, windowWidth, chartWidth, scale, x) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(windowWidth)
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(chartWidth)
    const w = mount(FlowInfo, { props: { options: approver('a', '审批') } })
    await flushPromises()
    expect(w.find<HTMLElement>('[data-test="flow-chart"]').element.style.transform).toBe(`translate(${x}px, 0px) scale(${scale})`)
    vi.restoreAllMocks()
  })

  it('draws the next node of a branch that holds branches of its own once', () => {
    const tree = approver('a', '审批', {
      conditionNodes: [
        cond('c1', '外层', { conditionNodes: [cond('d1', '内一', { childNode: approver('x', '甲') }), cond('d2', '内二')], childNode: approver('n', '之后') }),
        cond('c2', '其他'),
      ],
    })
    const w = mount(FlowInfo, { props: { options: tree } })
    expect(titles(w).filter((t) => t === '之后')).toHaveLength(1)
    expect(titles(w)).toEqual(['审批', '外层', '内一', '甲', '内二', '之后', '其他'])
  })

  it('tags sub-flows and draws no card for branch flows', () => {
    const w = mount(FlowInfo, { props: { options: { nodeId: 'b', type: 'approver', isBranchFlow: true, properties: { title: '隐' }, childNode: { nodeId: 's', type: 'subFlow', properties: { title: '子流程', isAsync: true } } } } })
    expect(titles(w)).toEqual(['子流程'])
    expect(w.find('.flow-card__tag').text()).toBe('异步')
  })

  it('drags, glides to a stop and zooms about the fingers', () => {
    const frames: Array<() => void> = []
    const pz = usePanZoom({ frame: (fn) => frames.push(fn), cancelFrame: () => undefined })
    const ev = (id: number, x: number, y: number, t = 0) => ({ pointerId: id, clientX: x, clientY: y, timeStamp: t, currentTarget: null }) as unknown as PointerEvent
    pz.down(ev(1, 100, 100))
    pz.move(ev(1, 60, 80, 16))
    expect([pz.x.value, pz.y.value]).toEqual([-10, -20])
    pz.up(ev(1, 60, 80, 20))
    while (frames.length) frames.shift()!()
    expect(pz.x.value).toBeLessThan(-10)
    const x0 = pz.x.value
    pz.down(ev(1, 100, 100))
    pz.down(ev(2, 200, 100))
    pz.move(ev(2, 300, 100))
    expect(pz.scale.value).toBe(2)
    expect(pz.x.value).toBeCloseTo(150 - (150 - x0) * 2)
    pz.move(ev(2, 100.5, 100))
    expect(pz.scale.value).toBe(0.3)
  })
})

const record = (o: Record<string, unknown>) => ({ nodeName: '部门审批', userName: '管理员', creatorTime: Date.UTC(2026, 0, 2, 1, 5), handleTime: Date.UTC(2026, 0, 2, 2, 6), taskId: 't-1', taskNodeId: 'op-1', formType: 2, enCode: 'leave', ...o })

describe('operator records', () => {
  it.each([
    [7, '转办：赵磊'],
    [9, '复活'],
    [10, '前加签：赵磊'],
    [undefined, '退回'],
    [11, ''],
  ])('names code %s "%s"', (handleStatus, text) => {
    const w = mount(Records, { props: { options: [record({ handleStatus, operatorId: '赵磊' })] } })
    expect(w.find('[data-test="record-action"]').text().replace('执行动作：', '').trim()).toBe(text)
  })

  it.each([
    [3, '-1'],
    [1, 0],
    [5, 0],
    [0, '-1'],
  ])('opens the step of a task of status %s in mode %s, read-only, titled with the node', async (status, opType) => {
    const w = mount(Records, { props: { options: [record({ status, handleStatus: 1 })], flowId: 'ft-leave' } })
    await w.find('[data-test="record-node"]').trigger('click')
    const url = (vi.mocked(navigateTo).mock.calls.at(-1)![0] as { url: string }).url
    const config = decodeFlowConfig(decodeURIComponent(url.split('config=')[1]))
    expect(config).toEqual({ id: 't-1', opType, status, readonly: 1, formRecords: 1, title: '部门审批', flowId: 'ft-leave', taskNodeId: 'op-1', formType: 2, enCode: 'leave' })
  })

  it('shows the opinion, the files and the times', () => {
    const w = mount(Records, { props: { options: [record({ handleStatus: 1, handleOpinion: '同意', fileList: JSON.stringify([{ name: '票据.pdf', fileId: 'f1', url: '/x' }]) })] } })
    expect(w.text()).toContain('备注：同意')
    expect(w.text()).toContain('票据.pdf')
    expect(w.text()).toMatch(/接收时间：2026-01-02 \d\d:05/)
  })
})

describe('approval summary', () => {
  it('groups by department, then by position, and hides the opinion and files of a launch', async () => {
    vi.mocked(FlowBeforeApi.getRecordList).mockResolvedValue({
      code: 200, msg: '', data: [
        { fullName: '织造车间', list: [record({ handleStatus: 2, handleOpinion: '请批', fileList: '[{"name":"a.pdf","fileId":"a"}]' })] },
        { fullName: '信息部', list: [record({ handleStatus: 7, handleOpinion: '转给赵磊', fileList: '' }), record({ handleStatus: 1, handleOpinion: '同意', fileList: '[{"name":"b.pdf","fileId":"b"}]' })] },
      ],
    })
    const w = mount(RecordSummary, { props: { processId: 't-1', summaryType: 0 } })
    await flushPromises()
    expect(FlowBeforeApi.getRecordList).toHaveBeenLastCalledWith('t-1', { category: '1', type: 0 })
    expect(w.findAll('[data-test="summary-group"]').map((g) => g.find('p').text())).toEqual(['织造车间', '信息部'])
    const rows = w.findAll('[data-test="summary-record"]')
    expect(rows[0].text()).not.toContain('请批')
    expect(rows[0].text()).not.toContain('a.pdf')
    expect(rows[1].text()).toContain('转审')
    expect(rows[2].text()).toContain('同意')
    expect(rows[2].text()).toContain('b.pdf')
    vi.mocked(FlowBeforeApi.getRecordList).mockRejectedValue('boom')
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(FlowBeforeApi.getRecordList).toHaveBeenLastCalledWith('t-1', { category: '3', type: 0 })
    expect(w.findAll('[data-test="summary-group"]')).toHaveLength(2)
  })

  it('shows "暂无数据" without groups', async () => {
    vi.mocked(FlowBeforeApi.getRecordList).mockResolvedValue({ code: 200, msg: '', data: null })
    const w = mount(RecordSummary, { props: { processId: 't-1' } })
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
  })
})

describe('handler popup', () => {
  it('refuses a node left empty and answers with the query, the users per node and the action', async () => {
    const w = mount(ErrorForm, { attachTo: document.body })
    const vm = w.vm as unknown as { init: (n: unknown[], e: string, q?: Record<string, unknown>) => void }
    vm.init([{ nodeId: 'a', nodeName: 'A' }, { nodeId: 'b', nodeName: 'B' }, { nodeId: 'c', nodeName: 'C' }], 'audit', { formData: { x: 1 }, eventType: 'old' })
    await flushPromises()
    const setup = (w.vm as unknown as { $: { setupState: { errorRuleUserList: Record<string, string[]> } } }).$.setupState
    setup.errorRuleUserList = { a: ['u-1'], b: ['u-2'], c: [] }
    document.querySelector<HTMLElement>('[data-test="error-submit"]')!.click()
    expect(toast).toHaveBeenLastCalledWith({ title: '异常处理人员不能为空', icon: 'none' })
    expect(w.emitted('submitErrorForm')).toBeUndefined()
    setup.errorRuleUserList = { a: ['u-1'], b: ['u-2'], c: ['u-3'] }
    document.querySelector<HTMLElement>('[data-test="error-submit"]')!.click()
    expect(w.emitted('submitErrorForm')![0][0]).toEqual({ formData: { x: 1 }, errorRuleUserList: { a: ['u-1'], b: ['u-2'], c: ['u-3'] }, eventType: 'audit' })
    w.unmount()
  })
})
