/*
 * Checks that storedFile gives a name and url for a successful reply and undefined for a refusal,
 * a missing name or text that is not JSON.
 */
import { describe, expect, it } from 'vitest'
import { storedFile } from './upload'

describe('storedFile', () => {
  it.each([
    ['{"code":200,"msg":"ok","data":{"name":"a.png","url":"/api/file/Image/userAvatar/a.png"}}', { name: 'a.png', url: '/api/file/Image/userAvatar/a.png' }],
    ['{"code":"200","data":{"name":"b.png"}}', { name: 'b.png', url: '' }],
    ['{"code":400,"msg":"too big","data":null}', undefined],
    ['{"code":200,"data":{}}', undefined],
    ['<html>502</html>', undefined],
    ['null', undefined],
  ])('%s gives %j', (text, expected) => {
    expect(storedFile(text)).toEqual(expected)
  })
})
