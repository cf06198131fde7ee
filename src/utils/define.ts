import { storage } from '@/platform/storage'

// The configuration derived from the checked server address, and the built-in tables.

/** One row of the stored server list ("TEMP_URLS"). */
export interface ServerEntry {
  name: string
  /** a host with optional port, or a full address with its scheme */
  url: string
  checked: boolean
}

export interface SoundChoice {
  label: string
  /** the sound file, relative to the warehouse pages' folder */
  value: string
}

export interface PdaModel {
  label: string
  /** the broadcast the scanner sends and the string extra that holds the code */
  value: { action: string; result: string }
}

export interface Define {
  baseURL: string
  webSocketUrl: string
  comUploadUrl: string
  timeout: number
  report: string
  rightSoundList: SoundChoice[]
  errorSoundList: SoundChoice[]
  pdaList: PdaModel[]
}

const pda = (label: string, action: string, result: string): PdaModel => ({ label, value: { action, result } })

const PDA_LIST: PdaModel[] = [
  pda('新大陆', 'nlscan.action.SCANNER_RESULT', 'SCAN_BARCODE1'),
  pda('商米', 'com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED', 'data'),
  pda('iData 95W', 'android.intent.action.SCANRESULT', 'value'),
  pda('东大（AUTOID）', 'com.android.server.scannerservice.broadcast', 'scannerdata'),
  pda('斑马（BZBRA）MC27', 'com.symbol.datawedge.DWDEMO', 'com.symbol.datawedge.data_string'),
  pda('优博讯（qcom）Android Handheld Terminal', 'com.barcode.sendBroadcast', 'BARCODE'),
  pda('优博讯（qcom）CRUISE', 'com.android.server.scannerservice.broadcast', 'scannerdata'),
  pda('优博讯（qcom）i6200', 'android.intent.ACTION_DECODE_DATA', 'scannerdata'),
  pda('肖邦（SUPOIN）PDA，SHT30，SHT36', 'com.barcode.sendBroadcast', 'BARCODE'),
  pda('智联天地(alps)', 'android.intent.action.SCANRESULT', 'value'),
  pda('智联天地(alps) N5', 'android.intent.action.RECEIVE_SCANDATA_BROADCAST', 'android.intent.extra.SCAN_BROADCAST_DATA'),
  pda('捷宝', 'com.jb.action.GET_SCANDATA', 'data'),
  pda('其他', 'nlscan.action.SCANNER_RESULT', 'SCAN_BARCODE1'),
]

const SCHEME = /^https?:\/\//i

/** True for a url that carries its own scheme; anything else is a path under the server. */
export const isAbsoluteUrl = (url: string): boolean => SCHEME.test(url)

/** The build's server host; the test and demo builds talk to the origin that served them. */
export function defaultHost(): string {
  return import.meta.env.VITE_DEFAULT_SERVER || window.location.origin
}

/** The url of the first checked entry of the stored list, else the fallback. */
export function checkedHost(raw: unknown, fallback: string): string {
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw || '[]')
    } catch {
      console.error('API地址配置错误。')
      return fallback
    }
  }
  if (!Array.isArray(list)) return fallback
  const entry = (list as ServerEntry[]).find((e) => e && e.checked === true)
  return entry && typeof entry.url === 'string' && entry.url ? entry.url : fallback
}

/** The addresses of one host. */
export function hostAddresses(host: string): Pick<Define, 'baseURL' | 'webSocketUrl' | 'comUploadUrl' | 'report'> {
  const absolute = isAbsoluteUrl(host)
  const baseURL = absolute ? host : 'https://' + host
  const webSocketUrl = (absolute ? host.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s.toLowerCase()}://`) : 'wss://' + host) + '/websocket'
  return { baseURL, webSocketUrl, comUploadUrl: baseURL + '/api/file/Uploader/', report: baseURL + '/Report' }
}

/** Moves the addresses of `define` to the server checked in the stored list. */
export function applyStoredHost(target: Define = define): void {
  Object.assign(target, hostAddresses(checkedHost(storage.get('TEMP_URLS'), defaultHost())))
}

export const define: Define = {
  ...hostAddresses(checkedHost(storage.get('TEMP_URLS'), defaultHost())),
  timeout: 1000000,
  rightSoundList: [
    { label: '模板一', value: '../static/mp3/ok-01.mp3' },
    { label: '模板二', value: '../static/mp3/ok-02.mp3' },
  ],
  errorSoundList: [
    { label: '模板一', value: '../static/mp3/error-01.mp3' },
    { label: '模板二', value: '../static/mp3/error-02.mp3' },
  ],
  pdaList: PDA_LIST,
}

export default define
