import { reactive, ref } from 'vue'
import { getConfig, login } from '@/api/user'
import { pushClientId } from '@/platform/devices/push'
import { switchTab } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { define } from '@/utils/define'
import { md5 } from '@/utils/md5'

const RULES = { account: '请输入账号', password: '请输入密码' } as const
/** how long a login waits for the account's configuration before it goes without it */
export const CONFIG_WAIT = 3000
const NO_TOKEN = '请求出错，请重试'
type RuleField = keyof typeof RULES

/** The login form: the per-account captcha, the checks and the login call. */
export function useLogin() {
  const form = reactive({ account: '', password: '', code: '', origin: 'password' })
  const needCode = ref(false)
  const codeLength = ref(4)
  const timestamp = ref(0)
  const imgUrl = ref('')
  const loading = ref(false)

  function newCaptcha() {
    timestamp.value = Math.random()
    imgUrl.value = `/api/oauth/ImageCode/${codeLength.value || 4}/${timestamp.value}`
  }

  /** Shows the rule's message as a toast; true when the field holds text. */
  function check(field: RuleField): boolean {
    if (form[field]) return true
    toast({ title: RULES[field], icon: 'none' })
    return false
  }

  let configLookUp: Promise<void> | undefined

  async function lookUpConfig(account: string) {
    try {
      const reply = await getConfig(account)
      needCode.value = !!reply.data?.enableVerificationCode
      if (needCode.value) {
        codeLength.value = Number(reply.data?.verificationCodeNumber) || 4
        newCaptcha()
      }
    } catch {
      // the request layer has shown its toast
    }
  }

  function readAccountConfig(): Promise<void> {
    if (!form.account) return Promise.resolve()
    const p = lookUpConfig(form.account).finally(() => {
      if (configLookUp === p) configLookUp = undefined
    })
    configLookUp = p
    return p
  }

  /** A look-up still out is waited for a while, so that a captcha it asks for is known. */
  function configSettled(): Promise<void> {
    if (!configLookUp) return Promise.resolve()
    let timer: ReturnType<typeof setTimeout> | undefined
    const wait = new Promise<void>((r) => (timer = setTimeout(r, CONFIG_WAIT)))
    return Promise.race([configLookUp, wait]).finally(() => clearTimeout(timer))
  }

  /** the server takes each captcha once: a failed login needs a new picture and a new code */
  function failed() {
    loading.value = false
    form.code = ''
    newCaptcha()
  }

  async function submit() {
    if (loading.value || !check('account') || !check('password')) return
    loading.value = true
    await configSettled()
    const body = {
      account: form.account,
      password: md5(form.password),
      timestamp: timestamp.value,
      code: form.code,
      origin: form.origin,
      clientId: await pushClientId(),
    }
    try {
      const reply = await login(body)
      const token = String(reply.data?.token ?? '')
      if (!token) {
        // a reply without a token is no login, whatever its code says
        toast({ title: reply.msg || NO_TOKEN, icon: 'none' })
        return failed()
      }
      useUserStore().SET_TOKEN(token)
      storage.set('token', token)
      await switchTab({ url: '/pages/index/apply' })
    } catch {
      failed()
    }
  }

  const captchaSrc = () => define.baseURL + imgUrl.value

  form.password = ''
  newCaptcha()
  return { form, needCode, loading, captchaSrc, newCaptcha, check, readAccountConfig, submit }
}
