import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import './spinner-layer.css'

// The shared spinner in the kit's loading-toast look, made once and then shown and hidden
// by its display alone. The kit's toast mounts, runs an enter and a leave transition (the leave forces a
// layout of the whole page, in the task that draws the answer the spinner waited for) and redraws its
// arc on the main thread every frame; this one only turns, which the compositor does.

interface Layer {
  mask: HTMLElement
  box: HTMLElement
  text: HTMLElement
}

let layer: Layer | undefined

function make(): Layer {
  const mask = document.createElement('div')
  // holds taps off while a masked spinner is up; clear, as the page stays readable beneath
  mask.className = 'van-overlay spinner-layer__mask'
  const box = document.createElement('div')
  // not a toast (`van-toast`): a message fading out may stand beside it for a moment
  box.className = 'van-popup van-popup--center van-toast--loading spinner-layer'
  box.setAttribute('role', 'status')
  box.innerHTML =
    '<div class="van-loading van-loading--circular van-toast__loading" aria-busy="true"><span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>'
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  box.append(text)
  for (const el of [mask, box]) {
    el.style.display = 'none'
    document.body.append(el)
  }
  return { mask, box, text }
}

export function showSpinnerLayer(title: string, mask: boolean): void {
  const l = (layer ??= make())
  // above any popup opened before it, as the kit's own toast would be
  const z = String(useGlobalZIndex())
  l.mask.style.zIndex = z
  l.box.style.zIndex = z
  l.text.textContent = title
  l.text.style.display = title ? '' : 'none'
  l.mask.style.display = mask ? '' : 'none'
  l.box.style.display = ''
}

export function hideSpinnerLayer(): void {
  if (!layer) return
  layer.mask.style.display = 'none'
  layer.box.style.display = 'none'
  // a hidden title is no message: nothing reading the toasts' texts meets it later
  layer.text.textContent = ''
}
