/*
 * A test page whose hooks write to one module-level array, so entries of several open pages
 * interleave in call order. Importers share that array, so it has to be emptied in place between
 * cases.
 */
import { defineComponent, h, ref } from 'vue'
import { useEvent } from '@/platform/events'
import { onHide, onLoad, onShow, onUnload } from './hooks'

// A page double: counts its hooks and listens to "ping".
export const log: string[] = []
export const ProbePage = defineComponent({
  setup() {
    const count = ref(0)
    const heard = ref(0)
    onLoad((q) => log.push(`load ${JSON.stringify(q)}`))
    onShow(() => log.push('show'))
    onHide(() => log.push('hide'))
    onUnload(() => log.push('unload'))
    useEvent('ping', () => heard.value++)
    return () => h('div', [h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`), h('span', { class: 'heard' }, `heard ${heard.value}`)])
  },
})

