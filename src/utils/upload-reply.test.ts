/*
 * Checks that an upload reply counts as a file only with code 200 and a name, and that a refusal's
 * message can be read.
 */
import { describe, expect, it } from 'vitest'
import { uploadedFile, uploadMessage } from './upload-reply'

describe('uploadedFile', () => {
  // The text null is valid JSON and must not break the reading of its fields, while HTML and the
  // empty text never parse. A missing url becomes ''.
  it.each([
    ['{"code":200,"msg":"ok","data":{"name":"a.png","url":"/api/file/Image/userAvatar/a.png"}}', { name: 'a.png', url: '/api/file/Image/userAvatar/a.png' }],
    ['{"code":"200","data":{"name":"b.png"}}', { name: 'b.png', url: '' }],
    ['{"code":200,"data":{"name":"c.pdf","url":"/f/c.pdf","fileExtension":"pdf","fileSize":2048}}', { name: 'c.pdf', url: '/f/c.pdf', fileExtension: 'pdf', fileSize: 2048 }],
    ['{"code":400,"msg":"too big","data":null}', undefined],
    ['{"code":200,"data":{}}', undefined],
    ['{"code":200,"data":"x.png"}', undefined],
    ['<html>502</html>', undefined],
    ['null', undefined],
    ['', undefined],
  ])('%s gives %j', (text, expected) => {
    expect(uploadedFile(text)).toEqual(expected)
  })

  it('reads the message of a refused upload', () => {
    expect(uploadMessage('{"code":400,"msg":"只能上传图片"}')).toBe('只能上传图片')
    expect(uploadMessage('<html>')).toBeUndefined()
  })
})
