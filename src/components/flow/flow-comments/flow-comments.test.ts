import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createComment, getCommentList } from '@/api/flow-template'
import { events } from '@/platform/events'
import FlowComments from './index.vue'

vi.mock('@/api/flow-template', () => ({ getCommentList: vi.fn(), createComment: vi.fn(), delComment: vi.fn() }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), navigateTo: vi.fn(async () => undefined) }))

const page = (texts: string[]) => ({ code: 200, msg: '', data: { list: texts.map((text, i) => ({ id: 'c' + i, text, image: '[]', file: '', isDel: true })) } })

describe('flow comment list', () => {
  it('stores only the answer of the comment page it opened, and reloads after a failed comment too', async () => {
    vi.mocked(getCommentList).mockResolvedValue(page(['旧评论']))
    const w = mount(FlowComments, { props: { processId: 'fk-1' } })
    await flushPromises()
    expect(getCommentList).toHaveBeenLastCalledWith({ currentPage: 1, pageSize: 20, sort: 'desc', sidx: '', taskId: 'fk-1' }, { ownErrorState: true })
    expect(w.findAll('[data-test="flow-comment"]')).toHaveLength(1)
    const answer = { text: '新', file: '[]', image: '[]' }
    events.emit('comment', answer)
    await flushPromises()
    expect(createComment).not.toHaveBeenCalled()

    await w.find('[data-test="comment-write"]').trigger('click')
    vi.mocked(createComment).mockRejectedValueOnce('评论失败')
    vi.mocked(getCommentList).mockClear()
    events.emit('comment', answer)
    await flushPromises()
    expect(createComment).toHaveBeenCalledWith({ ...answer, taskId: 'fk-1' })
    expect(getCommentList).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-test="flow-comment"]')).toHaveLength(1)
    w.unmount()
  })
})
