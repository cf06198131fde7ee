// The yardstick of the speed benchmark: a blank Vue + Vant page drawing the login's two fields and button.
import 'vant/es/style/base.css'
import { createApp, h, ref } from 'vue'
import { Button, Field } from 'vant'

const account = ref('')
const password = ref('')
createApp({
  render: () =>
    h('div', { style: 'padding: 120px 24px 0' }, [
      h(Field, { modelValue: account.value, 'onUpdate:modelValue': (v: string) => (account.value = v), placeholder: '请输入帐号' }),
      h(Field, { modelValue: password.value, 'onUpdate:modelValue': (v: string) => (password.value = v), type: 'password', placeholder: '请输入密码' }),
      h(Button, { type: 'primary', block: true, round: true }, () => '登录'),
    ]),
}).mount('#app')
