import { defineAsyncComponent, type App } from 'vue'
// utils
import { topPage, type PageQuery } from '@/platform/nav'
import { hideSpinner, showSpinner, toast, type ToastIcon, type ToastOptions } from '@/platform/ui'
import { zorv } from '@/utils/zorv'
import { base64 } from '@/utils/base64'
import { md5 } from '@/utils/md5'
import { $setPermission } from '@/utils/permission'
import * as filters from '@/utils/filters'
import { define } from '@/utils/define'
import { request } from '@/utils/request'
import { $store } from '@/store'
// components
import { installControls } from '@/components/zorv/install'

// The members every page carries. Pages with <script setup> import these directly.

export interface MessageOptions extends Partial<ToastOptions> {
  /** the toast's icon */
  type?: ToastIcon
  /** the toast's text */
  message?: string
}

function showMessage(o: MessageOptions = { mask: true }): void {
  toast({ icon: o.type, title: o.message ?? '', mask: true, ...o })
}

export const $message = Object.assign(showMessage, {
  success: (text: string) => toast({ title: text, icon: 'success', mask: true }),
  error: (text: string) => toast({ title: text, icon: 'error', mask: true }),
})

export const $loading = {
  show: (o: { title?: string; mask?: boolean } = { mask: true }) => showSpinner(o),
  close: () => hideSpinner(),
}

export const $mv = {
  /** the query of the page on top of the stack; {} when it has none */
  getParams: (): PageQuery => ({ ...(topPage()?.query ?? {}) }),
}

export { zorv, base64, md5, $setPermission, filters }

export function installPageHelpers(app: App): void {
  // the tree loads with the first page that draws one
  app.component('TreeView', defineAsyncComponent(() => import('@/components/tree/TreeView.vue')))
  installControls(app) // every zorv-* tag, loaded when first placed
  app.component('TreeNode', defineAsyncComponent(() => import('@/components/tree/TreeNode.vue')))
  const g = app.config.globalProperties
  Object.assign(g, { $message, $loading, $mv, zorv, base64, md5, $setPermission, ...filters, define, request, $store })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $message: typeof $message
    $loading: typeof $loading
    $mv: typeof $mv
    zorv: typeof zorv
    base64: typeof base64
    md5: typeof md5
    $setPermission: typeof $setPermission
    date: typeof filters.date
    toDateText: typeof filters.toDateText
    dynamicTreeText: typeof filters.dynamicTreeText
    define: typeof define
    request: typeof request
    $store: typeof $store
  }
  interface GlobalComponents {
    TreeView: typeof import('@/components/tree/TreeView.vue')['default']
    TreeNode: typeof import('@/components/tree/TreeNode.vue')['default']
  }
}
