/*
 * Checks that the resource table holds exactly the expected pictures, that their addresses
 * resolve, and that flow statuses and results pick the right stamp.
 */
import { describe, expect, it } from 'vitest'
import { appResources, handledStamp, taskStatusStamp } from './app-resources'

/**
 * Flattens the groups to pairs such as "login.logo" and its address; the two web pages are plain
 * strings and are skipped.
 */
const pictures = Object.entries(appResources).flatMap(([group, entries]) =>
  typeof entries === 'string' ? [] : Object.entries(entries).map(([key, url]) => [`${group}.${key}`, url] as const),
)

describe('appResources', () => {
  it('should hold every named picture', () => {
    expect(pictures.map(([key]) => key).sort()).toEqual([
      'banner.accountSecurity', 'banner.contactus', 'banner.home1Url', 'banner.home2Url', 'banner.home3Url', 'banner.loginlogo',
      'common.wechat_qrcode', 'extend.againlocation', 'extend.location', 'guide.guide1', 'guide.guide2', 'guide.guide3',
      'login.logo', 'message.nodata',
      'status.adopt', 'status.frontSign', 'status.refuse', 'status.review', 'status.reviewAdopt', 'status.reviewRefuse',
      'status.reviewStop', 'status.reviewUndo', 'status.submit',
      'startup.main',
    ].sort())
  })

  it.each(pictures)('should address a shipped file for %s', (_, url) => {
    // asset() hands back a name it does not know unchanged
    expect(url).not.toMatch(/^static\//)
    // A picture may be addressed as an .svg file or inlined as a data URL.
    expect(url).toMatch(/\.svg$|^data:image\/svg\+xml/)
  })

  it('should default the two web pages to the shipped ones, as absolute addresses', () => {
    expect(appResources.userAgreement).toBe(new URL('agreement.html', document.baseURI).href)
    expect(appResources.privacyPolicy).toBe(new URL('privacy.html', document.baseURI).href)
  })
})

describe('flow stamps', () => {
  const s = appResources.status
  // Statuses pass through Number(): null becomes 0 and shows submit, '2' works like 2, while 6 and
  // -1 miss the six-entry list and fall back to review.
  it.each([
    [0, s.submit], [1, s.review], [2, s.reviewAdopt], [3, s.reviewRefuse], [4, s.reviewUndo], [5, s.reviewStop],
    [6, s.review], [null, s.submit], ['2', s.reviewAdopt], [-1, s.review],
  ])('task status %s', (status, stamp) => {
    expect(taskStatusStamp(status)).toBe(stamp)
  })

  // Only 1 and 10 have stamps of their own; undefined turns into NaN and is refused like the rest.
  it.each([
    [1, s.adopt], [10, s.frontSign], [0, s.refuse], [2, s.refuse], [undefined, s.refuse],
  ])('handled result %s', (result, stamp) => {
    expect(handledStamp(result)).toBe(stamp)
  })
})
