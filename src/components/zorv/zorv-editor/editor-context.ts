import type QuillType from 'quill'
import { sanitizeHtml } from '@/utils/sanitize'

// The editor context the toolbar drives: format, remove formats, undo, redo, inserts,
// and the formats at the cursor, in the names the toolbar uses.

export type Formats = Record<string, unknown>

// toolbar name → editor format name
const NAMES: Record<string, string> = { fontFamily: 'font', fontSize: 'size', backgroundColor: 'background' }
const BACK = Object.fromEntries(Object.entries(NAMES).map(([a, b]) => [b, a]))

export const EMPTY_HTML = '<p><br></p>'

export function editorContext(quill: QuillType) {
  const range = () => quill.getSelection(true) ?? { index: quill.getLength() - 1, length: 0 }
  return {
    /** sets the format, or clears it when the cursor already has that value */
    format(name: string, value: unknown = true) {
      const key = NAMES[name] ?? name
      const current = quill.getFormat(range())[key]
      const listValue = name === 'list' && value === 'check' ? 'unchecked' : value
      const same = name === 'list' && value === 'check' ? current === 'checked' || current === 'unchecked' : current === listValue
      if (name === 'indent') return quill.format('indent', value, 'user')
      quill.format(key, same ? false : listValue, 'user')
    },
    removeFormat() {
      const r = range()
      quill.removeFormat(r.index, r.length, 'user')
    },
    undo: () => quill.history.undo(),
    redo: () => quill.history.redo(),
    insertText(text: string) {
      const r = range()
      quill.insertText(r.index, text, 'user')
      quill.setSelection(r.index + text.length, 0, 'user')
    },
    insertDivider() {
      const r = range()
      quill.insertEmbed(r.index, 'divider', true, 'user')
      quill.setSelection(r.index + 1, 0, 'user')
    },
    insertImage(src: string, alt: string) {
      const r = range()
      quill.insertEmbed(r.index, 'image', src, 'user')
      const img = quill.root.querySelectorAll('img')
      for (const el of img) if (el.getAttribute('src') === src && !el.getAttribute('alt')) el.setAttribute('alt', alt)
      quill.setSelection(r.index + 1, 0, 'user')
      quill.update('user')
    },
    clear: () => quill.setText('', 'user'),
    /** loads HTML through the app's sanitiser */
    setContents(html: string) {
      const delta = quill.clipboard.convert({ html: sanitizeHtml(html, { keepStyle: true }) })
      quill.setContents(delta, 'silent')
    },
    html: () => (quill.root.innerHTML === EMPTY_HTML ? '' : quill.root.innerHTML),
    formats(): Formats {
      const out: Formats = {}
      const sel = quill.getSelection()
      if (!sel) return out
      for (const [k, v] of Object.entries(quill.getFormat(sel))) out[BACK[k] ?? k] = k === 'list' && (v === 'checked' || v === 'unchecked') ? 'check' : v
      return out
    },
  }
}

export type EditorContext = ReturnType<typeof editorContext>

/** Today's date as the date button writes it: 2024/3/5. */
export const dateText = (d = new Date()) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
