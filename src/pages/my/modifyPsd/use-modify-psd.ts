import { reactive, ref } from 'vue'
// utils
import { updatePassword } from '@/api/user'
import { reLaunch } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { socketClient } from '@/store/socket-client'
import { define } from '@/utils/define'
import { md5 } from '@/utils/md5'
// composables
import { useOneTap } from '@/composables/use-one-tap'

// Changing the password against the platform's captcha; a changed password ends the login.

export interface PasswordForm {
  oldPassword: string
  password: string
  repeatPsd: string
  code: string
}

type Field = keyof PasswordForm

/** The first broken rule of one field, or of the whole form when no field is named. */
export function passwordError(form: PasswordForm, field?: Field): string | undefined {
  const rules: Array<[Field, boolean, string]> = [
    ['oldPassword', !form.oldPassword, '旧密码不能为空'],
    ['password', !form.password, '新密码不能为空'],
    ['repeatPsd', !form.repeatPsd, '重复密码不能为空'],
    ['repeatPsd', !!form.repeatPsd && form.repeatPsd !== form.password, '两次密码输入不一致'],
    ['code', !form.code, '验证码不能为空'],
  ]
  return rules.find(([f, broken]) => broken && (!field || f === field))?.[2]
}

export const captchaUrl = (timestamp: number) => define.baseURL + '/api/file/ImageCode/' + String(timestamp)

export function useModifyPsd(o: { random?: () => number } = {}) {
  const random = o.random ?? Math.random
  const form = reactive<PasswordForm>({ oldPassword: '', password: '', repeatPsd: '', code: '' })
  const timestamp = ref(random())

  function changeCode(): void {
    timestamp.value = random()
  }

  function checkField(field: Field): void {
    const msg = passwordError(form, field)
    if (msg) toast({ title: msg, icon: 'none' })
  }

  /** the password fields never outlive a submit */
  function clearPasswords(): void {
    form.oldPassword = ''
    form.password = ''
    form.repeatPsd = ''
  }

  async function endLogin(): Promise<void> {
    try {
      await useUserStore().logout()
    } catch {
      await useUserStore().resetToken() // the password is changed: this login ends even when the server's logout fails
    }
    socketClient.close()
    await reLaunch({ url: '/pages/login/index' })
  }

  // busy until the login has ended, so a tap meanwhile sends nothing
  const { busy: saving, run: dataFormSubmit } = useOneTap(async (): Promise<void> => {
    const msg = passwordError(form)
    if (msg) return toast({ title: msg, icon: 'none' })
    const body = { oldPassword: md5(form.oldPassword), password: md5(form.password), code: form.code, timestamp: timestamp.value }
    clearPasswords()
    try {
      await updatePassword(body)
    } catch {
      form.code = ''
      changeCode() // the next try needs a fresh picture
      return
    }
    await endLogin()
  })

  return { form, timestamp, saving, changeCode, checkField, dataFormSubmit }
}
