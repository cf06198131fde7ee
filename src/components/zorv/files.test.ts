/*
 * Follows attachments through the file list and the picture grid: picking, uploading, deleting,
 * previewing, and downloading to open. The request layer, the dialogs and the document store are
 * replaced by fakes, so each test sets a server reply and then reads the emitted values, the
 * toasts and the calls made. The fakes are shared by all tests, which is why their calls are
 * cleared before each one. The last group checks the plain helpers for names, sizes, formats and
 * headers without mounting anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { safeFileName } from '@/platform/files/documents'
import { clearBodyAfterEach, eventLog } from './test-utils'
import { acceptsFile, headersFor, maxBytes } from './upload-settings'
import ZorvFile from './zorv-file/index.vue'
import { openAttachment } from './zorv-file/open-file'
import ZorvUpload from './zorv-upload/index.vue'

/**
 * The fakes are hoisted because vi.mock is lifted above the imports; an ordinary const would not
 * be initialised yet when a factory reads it.
 */
const http = vi.hoisted(() => ({ uploadFile: vi.fn(), downloadFile: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn(), previewImage: vi.fn(async () => true), showSpinner: vi.fn(), hideSpinner: vi.fn() }))
const api = vi.hoisted(() => ({ getDownloadUrl: vi.fn() }))
const docs = vi.hoisted(() => ({ saveDocument: vi.fn(() => '_downloads/report.pdf'), openDocument: vi.fn() }))
// Each mock spreads the real module first and overrides just the faked functions, so safeFileName
// below is still the real one although saveDocument from the same module is not.
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), ...http }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/api/user', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/files/documents', async (orig) => ({ ...(await orig<object>()), ...docs }))

clearBodyAfterEach()
beforeEach(() => {
  vi.clearAllMocks()
  // Clearing forgets the calls, and the default answer is set again here: a test that says nothing
  // about the dialog gets a confirmation.
  ui.modal.mockResolvedValue({ confirm: true, cancel: false })
})

/**
 * The business code sits inside the JSON text, apart from the HTTP status: a refusal with code 400
 * still arrives with statusCode 200.
 */
const reply = (data: unknown, code = 200, msg = 'ok') => ({ statusCode: 200, data: JSON.stringify({ code, msg, data }), errMsg: 'request:ok' })
const stored = (i: number) => ({ name: `f${i}.pdf`, fileId: `s${i}.pdf`, url: `/api/file/Image/annex/s${i}.pdf`, fileExtension: 'pdf', fileSize: 2048 })

async function pick(w: ReturnType<typeof mount>, file = new File(['%PDF'], 'report.pdf', { type: 'application/pdf' })) {
  const input = w.find('input[type="file"]')
  // A script cannot put a plain array into the files of an input, so the property is redefined on
  // the element. It is configurable because a test may pick twice through the same input.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
}

describe('zorv-file', () => {
  it('uploads a picked file with the attachment headers and appends its record', async () => {
    http.uploadFile.mockResolvedValue(reply({ name: 's9.pdf', url: '/api/file/Image/annex/s9.pdf', fileExtension: 'pdf', fileSize: 4 }))
    const { log, listeners } = eventLog()
    const w = mount(ZorvFile, { props: { value: [stored(1)], ...listeners } })
    await pick(w)
    const sent = http.uploadFile.mock.calls[0][0]
    expect(sent.url).toMatch(/\/api\/file\/Uploader\/annex$/)
    expect(sent.name).toBe('file')
    // The keys are sorted so that the order in which the headers are built does not matter.
    expect(Object.keys(sent.headers).sort()).toEqual(['Authorization', 'accountid', 'client', 'uid'])
    expect(sent.headers.client).toBe('app')
    // The record mixes two sources: the name is that of the picked file, while fileId takes the
    // name the server stored it under, s9.pdf.
    const item = { name: 'report.pdf', fileId: 's9.pdf', url: '/api/file/Image/annex/s9.pdf', fileExtension: 'pdf', fileSize: 4 }
    // Both events carry the whole new list, not the added item alone, and input comes before
    // change.
    expect(log).toEqual([['input', [stored(1), item]], ['change', [stored(1), item]]])
    // Sizes change unit at 1024: 2048 bytes read as 2.00 KB, while 4 bytes stay in bytes.
    expect(w.findAll('[data-test="file-row"]').map((r) => r.text())).toEqual(['f1.pdf（2.00 KB ）', 'report.pdf（4.00 字节 ）'])
  })

  it.each([
    ['a refusal', reply(null, 400, '文件类型不允许'), '文件类型不允许'],
    ['a reply without data', reply(null), '上传失败'],
    ['a gateway page', { statusCode: 502, data: '<html>502</html>', errMsg: 'request:fail 502' }, '上传失败'],
  ])('%s adds nothing and says so', async (_what, answer, text) => {
    // Only the first answer brings a message of its own. The second succeeds by its code but has
    // no record to add, and the third is HTML that does not parse as JSON, so both end in the
    // general text.
    http.uploadFile.mockResolvedValue(answer)
    const w = mount(ZorvFile, { props: { value: [] } })
    await pick(w)
    expect(ui.toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(w.emitted('input')).toBeUndefined()
    expect(w.findAll('[data-test="file-row"]')).toHaveLength(0)
  })

  it('refuses a file at the limit before sending it, and one too large for the picker', async () => {
    // No limit is passed, so the nine records fill the default limit and the tenth file must stop
    // before any request.
    const nine = Array.from({ length: 9 }, (_, i) => stored(i))
    const w = mount(ZorvFile, { props: { value: nine } })
    await pick(w)
    expect(ui.toast).toHaveBeenCalledWith({ title: '已达最大上传数量', icon: 'none' })
    expect(http.uploadFile).not.toHaveBeenCalled()
    expect(w.findAll('[data-test="file-row"]')).toHaveLength(9)
    const small = mount(ZorvFile, { props: { fileSize: 1, sizeUnit: 'KB' } })
    // 2048 bytes against a limit of 1 KB, which is 1024 bytes.
    await pick(small, new File([new Uint8Array(2048)], 'big.pdf'))
    expect(http.uploadFile).not.toHaveBeenCalled()
  })

  it('deletes a row after the confirmation, and nothing when it is declined', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvFile, { props: { value: [stored(1), stored(2)], ...listeners } })
    // The refusal holds for one dialog; the second click below falls back to the confirmation set
    // in beforeEach.
    ui.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.findAll('[data-test="file-delete"]')[0].trigger('click')
    await flushPromises()
    expect(log).toEqual([])
    await w.findAll('[data-test="file-delete"]')[0].trigger('click')
    await flushPromises()
    expect(ui.modal).toHaveBeenCalledWith({ title: '提示', content: '是否删除该文件？' })
    expect(log).toEqual([['input', [stored(2)]], ['change', [stored(2)]]])
  })

  it.each([
    [{ detailed: true }],
    [{ disabled: true }],
  ])('%o lists the files without an upload line or delete marks', (mode) => {
    const w = mount(ZorvFile, { props: { value: [{ name: 'a.txt', fileId: 'x', url: '/x' }], ...mode } })
    expect(w.find('input[type="file"]').exists()).toBe(false)
    expect(w.find('[data-test="file-delete"]').exists()).toBe(false)
    expect(w.find('[data-test="file-row"]').text()).toBe('a.txt')
  })
})

describe('opening an attachment', () => {
  it('previews a picture from the server', async () => {
    await openAttachment({ name: 'a.jpg', fileId: 'a.jpg', url: '/p/a.jpg', fileExtension: 'jpg' }, 't')
    // The stored address is relative, so just its end is matched; what comes before depends on the
    // server setting.
    expect(ui.previewImage).toHaveBeenCalledWith({ urls: [expect.stringMatching(/\/p\/a\.jpg$/)] })
    expect(api.getDownloadUrl).not.toHaveBeenCalled()
    await openAttachment({ name: 'a.JPG', fileId: 'a.JPG', url: '/p/a.JPG', fileExtension: 'JPG' }, 't')
    expect(api.getDownloadUrl).toHaveBeenCalledTimes(1) // upper case is no picture kind
  })

  it('downloads any other file, saves it and opens it half a second after the toast', async () => {
    // The fake clock has to be in place before the call, or the delay before opening would be set
    // on the real one and advancing would not reach it.
    vi.useFakeTimers()
    api.getDownloadUrl.mockResolvedValue({ code: 200, data: { url: '/api/file/Image/annex/s1.pdf' } })
    const blob = new Blob(['%PDF'])
    http.downloadFile.mockResolvedValue({ statusCode: 200, blob, tempFilePath: 'blob:x' })
    await openAttachment(stored(1), 'tok')
    expect(api.getDownloadUrl).toHaveBeenCalledWith('annex', 's1.pdf')
    expect(docs.saveDocument).toHaveBeenCalledWith(blob, 'f1.pdf')
    expect(ui.toast).toHaveBeenCalledWith({ title: '文件已保存：_downloads/report.pdf', icon: 'none', mask: true, duration: 3000 })
    // Checked before the clock moves: the file is already saved and announced, but not yet opened.
    expect(docs.openDocument).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(docs.openDocument).toHaveBeenCalledWith('_downloads/report.pdf')
    vi.useRealTimers()
  })

  it('puts the name into the address encoded once when asked, so it adds no parameter', async () => {
    api.getDownloadUrl.mockResolvedValue({ code: 200, data: { url: '/api/file/Image/annex/s1.pdf?t=1' } })
    // The 404 ends the run right after the request, which is enough here, since only the requested
    // address matters.
    http.downloadFile.mockResolvedValue({ statusCode: 404, blob: new Blob([]), tempFilePath: '' })
    await openAttachment({ name: '报表&token=x.pdf', fileId: 's1.pdf', url: '/x' }, 'tok', { nameInUrl: true })
    // The address already has a query, so the name joins with &. Its own & and = become %26 and
    // %3D and stay inside the value; encoding twice would show %25 instead.
    expect(http.downloadFile.mock.calls.at(-1)![0].url).toMatch(/\/api\/file\/Image\/annex\/s1\.pdf\?t=1&name=%E6%8A%A5%E8%A1%A8%26token%3Dx\.pdf$/)
  })

  it('says so when the file could not be saved, and opens nothing', async () => {
    api.getDownloadUrl.mockResolvedValue({ code: 200, data: { url: '/x' } })
    http.downloadFile.mockResolvedValue({ statusCode: 200, blob: new Blob(['x']), tempFilePath: '' })
    // The fake normally returns a path directly, so the cast lets it reject this once. The
    // rejection must end in the toast and not escape from openAttachment.
    docs.saveDocument.mockImplementationOnce(() => Promise.reject(new Error('Unable to write file')) as never)
    await openAttachment(stored(1), 'tok')
    expect(ui.toast).toHaveBeenLastCalledWith({ title: '文件保存失败', icon: 'none' })
    expect(docs.openDocument).not.toHaveBeenCalled()
  })

  it('does nothing further when the download does not answer 200', async () => {
    api.getDownloadUrl.mockResolvedValue({ code: 200, data: { url: '/x' } })
    // The download resolves with a 404 instead of rejecting, so the status has to be looked at
    // before the blob is saved.
    http.downloadFile.mockResolvedValue({ statusCode: 404, blob: new Blob([]), tempFilePath: '' })
    await openAttachment(stored(1), 'tok')
    expect(docs.saveDocument).not.toHaveBeenCalled()
  })
})

describe('zorv-upload', () => {
  // The picture name p and the stored name s differ, so a mix-up of name and fileId would show.
  const pic = (i: number) => ({ name: `p${i}.png`, fileId: `s${i}.png`, url: `/api/file/Image/annexpic/s${i}.png` })

  it('appends an uploaded picture, and drops a refused one with the server message', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvUpload, { props: { value: [pic(1)], ...listeners } })
    // The picked name p2.png and the stored name s2.png together make exactly pic(2), the record
    // expected below.
    http.uploadFile.mockResolvedValueOnce(reply({ name: 's2.png', url: '/api/file/Image/annexpic/s2.png' }))
    await pick(w, new File(['x'], 'p2.png', { type: 'image/png' }))
    // the picture grid reads the file before it uploads; on a loaded machine that takes a while
    await vi.waitFor(() => expect(log).toEqual([['input', [pic(1), pic(2)]], ['change', [pic(1), pic(2)]]]), { timeout: 5000 })
    expect(http.uploadFile.mock.calls[0][0].url).toMatch(/\/api\/file\/Uploader\/annexpic$/)
    http.uploadFile.mockResolvedValueOnce(reply(null, 400, '只能上传图片'))
    await pick(w, new File(['x'], 'p3.png', { type: 'image/png' }))
    await vi.waitFor(() => expect(ui.toast).toHaveBeenCalledWith({ title: '只能上传图片', icon: 'none' }), { timeout: 5000 })
    // The two entries are the input and change of the first upload; the refused picture adds none.
    expect(log).toHaveLength(2)
    // The grid shows a picked picture by itself, so the refused one must also leave the previews:
    // pic(1) and pic(2) remain.
    expect(w.findAll('.van-uploader__preview')).toHaveLength(2)
  })

  it('removes a picture after the confirmation and says so', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvUpload, { props: { value: [pic(1), pic(2)], ...listeners } })
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    expect(ui.modal).toHaveBeenCalledWith({ title: '提示', content: '您确定要删除此项吗？' })
    expect(log).toEqual([['input', [pic(2)]], ['change', [pic(2)]]])
    expect(ui.toast).toHaveBeenCalledWith({ title: '移除成功', icon: 'none' })
  })

  it('refuses a picture at the limit, and a disabled grid neither adds nor deletes', async () => {
    const w = mount(ZorvUpload, { props: { value: [pic(1)], limit: 1 } })
    // At the limit the upload tile stays in the page but is hidden by its style, whereas a
    // disabled grid has no file input at all.
    expect(w.find('.van-uploader__upload').attributes('style')).toContain('display: none')
    const off = mount(ZorvUpload, { props: { value: [pic(1)], disabled: true } })
    expect(off.find('input[type="file"]').exists()).toBe(false)
    expect(off.find('.van-uploader__preview-delete').exists()).toBe(false)
    // Disabling after the mount must take the delete marks away as well, not just a grid that
    // starts disabled.
    const later = mount(ZorvUpload, { props: { value: [pic(1)] } })
    await later.setProps({ disabled: true })
    expect(later.find('.van-uploader__preview-delete').exists()).toBe(false)
  })

  it('previews every picture from the tapped one', async () => {
    const w = mount(ZorvUpload, { props: { value: [pic(1), pic(2)] } })
    await w.findAll('.van-uploader__preview-image')[1].trigger('click')
    // The whole list goes to the preview together with the index of the tapped picture, counted
    // from 0, so the second one gives 1.
    expect(ui.previewImage).toHaveBeenCalledWith({ urls: [expect.stringMatching(/s1\.png$/), expect.stringMatching(/s2\.png$/)], current: 1 })
  })
})

describe('upload settings', () => {
  // Folders are cut at either kind of slash and leading dots go. A name with nothing left becomes
  // file. Each forbidden character turns into its own underscore, so the neighbours > and : give
  // two.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\temp\\报表.xlsx', '报表.xlsx'],
    ['..', 'file'],
    ['.bashrc', 'bashrc'],
    ['a<b>:c|d?.pdf', 'a_b__c_d_.pdf'],
    ['', 'file'],
  ])('saves %s as %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it('bounds sizes and formats, and keeps the token to the checked server', () => {
    expect(maxBytes(5, 'KB')).toBe(5120)
    // An empty size means no limit, not a limit of 0 that would refuse every file.
    expect(maxBytes('', 'MB')).toBe(Infinity)
    expect(acceptsFile('.pdf,.docx', { name: 'A.PDF' })).toBe(true)
    expect(acceptsFile('image/*', { name: 'a.bin', type: 'image/png' })).toBe(true)
    expect(acceptsFile('.pdf', { name: 'a.exe' })).toBe(false)
    // For another origin just the Authorization header is dropped; client still goes along. The
    // page's own origin keeps the token.
    expect(headersFor('https://elsewhere.example/up', { Authorization: 't', client: 'app' })).toEqual({ client: 'app' })
    expect(headersFor(window.location.origin + '/api/x', { Authorization: 't' })).toEqual({ Authorization: 't' })
  })
})
