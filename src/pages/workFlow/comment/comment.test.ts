import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Field, Uploader } from 'vant'
import { events } from '@/platform/events'
import { modal, toast } from '@/platform/ui'
import Page from './index.vue'
import { useComment } from './use-comment'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), navigateBack: vi.fn(async () => undefined) }))

const reply = (code: number, name = 'f.pdf') => JSON.stringify({ code, msg: code === 200 ? '' : '文件过大', data: code === 200 ? { name, url: '/api/file/Image/annex/' + name, fileExtension: 'pdf' } : null })

describe('flow comment page', () => {
  it('takes at most 9 pictures of at most 5,242,880 bytes, uploaded to the comment pictures', () => {
    const w = mount(Page)
    const up = w.findComponent(Uploader)
    expect(up.props('maxCount')).toBe(9)
    expect(up.props('maxSize')).toBe(5242880)
    expect(Number(w.findComponent(Field).props('maxlength'))).toBe(660)
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入评论内容!')
  })

  it('sends an empty comment as an empty text and two empty lists, then goes back', async () => {
    const heard = vi.fn()
    events.on('comment', heard)
    const w = mount(Page)
    await w.find('[data-test="comment-send"]').trigger('click')
    expect(heard).toHaveBeenCalledWith({ text: '', file: '[]', image: '[]' })
    events.off('comment', heard)
  })

  it('lists a stored file, refuses a failed one with "上传失败" and deletes after asking', async () => {
    const c = useComment()
    c.fileUploaded({ responseText: reply(400), fileName: 'a.pdf' })
    expect(toast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
    c.fileUploaded({ responseText: '<html>', fileName: 'b.pdf' })
    c.fileUploaded({ responseText: reply(200, 'x1.pdf'), fileName: '报修单.pdf' })
    c.pictures.value = [{ name: 'p.png', fileId: 'p1.png', url: '/api/file/Image/annexpic/p1.png' }]
    c.text.value = '已处理'
    expect(c.answer()).toEqual({
      text: '已处理',
      file: JSON.stringify([{ name: '报修单.pdf', fileId: 'x1.pdf', url: '/api/file/Image/annex/x1.pdf' }]),
      image: JSON.stringify([{ name: 'p.png', fileId: 'p1.png', url: '/api/file/Image/annexpic/p1.png' }]),
    })
    await c.removeFile(0)
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '是否删除该文件？' })
    expect(c.answer().file).toBe('[]')
  })
})
