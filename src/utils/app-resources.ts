import { asset } from '@/platform/asset'

// The named pictures and web pages the pages show. Pictures are our own files under
// src/static/image; the two web pages are build settings (absolute, since they open
// in the phone's browser) and default to the pages shipped in public/.

const picture = (name: string) => asset(`static/image/${name}.svg`)

function webPage(setting: string | undefined, shipped: string): string {
  if (setting) return setting
  return typeof document === 'undefined' ? shipped : new URL(shipped, document.baseURI).href
}

export const appResources = {
  startup: { main: picture('startup/main') },
  login: { logo: picture('login/logo') },
  guide: { guide1: picture('guide/guide1'), guide2: picture('guide/guide2'), guide3: picture('guide/guide3') },
  banner: {
    home1Url: picture('banner/home1'),
    home2Url: picture('banner/home2'),
    home3Url: picture('banner/home3'),
    contactus: picture('banner/contactus'),
    loginlogo: picture('banner/loginlogo'),
    accountSecurity: picture('banner/accountSecurity'),
  },
  message: { nodata: picture('message/nodata') },
  extend: { location: picture('extend/location'), againlocation: picture('extend/againlocation') },
  common: { wechat_qrcode: picture('common/wechat_qrcode') },
  status: {
    submit: picture('status/submit'),
    review: picture('status/review'),
    reviewAdopt: picture('status/reviewAdopt'),
    reviewRefuse: picture('status/reviewRefuse'),
    reviewUndo: picture('status/reviewUndo'),
    reviewStop: picture('status/reviewStop'),
    adopt: picture('status/adopt'),
    frontSign: picture('status/frontSign'),
    refuse: picture('status/refuse'),
  },
  userAgreement: webPage(import.meta.env.VITE_USER_AGREEMENT_URL, 'agreement.html'),
  privacyPolicy: webPage(import.meta.env.VITE_PRIVACY_POLICY_URL, 'privacy.html'),
}

const TASK_STAMPS = ['submit', 'review', 'reviewAdopt', 'reviewRefuse', 'reviewUndo', 'reviewStop'] as const

/** The stamp of a flow task status 0 to 5; any other status shows the review stamp. */
export function taskStatusStamp(status: number | string | null | undefined): string {
  const name = TASK_STAMPS[Number(status)] ?? 'review'
  return appResources.status[name]
}

/** The stamp of a handled task: approved (1), signed before (10), anything else refused. */
export function handledStamp(result: number | string | null | undefined): string {
  const n = Number(result)
  return appResources.status[n === 1 ? 'adopt' : n === 10 ? 'frontSign' : 'refuse']
}
