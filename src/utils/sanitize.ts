import DOMPurify from 'dompurify'

// The app's one sanitiser: every server or user HTML passes here before it is shown
// or loaded into an editor. Scripts, event attributes and script addresses go.

const FORBID_TAGS = ['style', 'iframe', 'object', 'embed', 'form']
/** style values that can fetch or run something; plain colours, sizes and spacing stay */
const UNSAFE_STYLE = /expression\s*\(|url\s*\(|javascript:|behavior\s*:|-moz-binding|@import/i

export interface SanitizeOptions {
  /** keep inline styles (rich text keeps its colours, sizes and spacing in them) */
  keepStyle?: boolean
}

export function sanitizeHtml(html: unknown, o: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || !html) return ''
  if (!o.keepStyle) return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style'] })
  const clean = DOMPurify.sanitize(html, { FORBID_TAGS })
  if (!UNSAFE_STYLE.test(clean)) return clean
  const box = document.createElement('template')
  box.innerHTML = clean
  for (const el of box.content.querySelectorAll<HTMLElement>('[style]')) {
    if (UNSAFE_STYLE.test(el.getAttribute('style') ?? '')) el.removeAttribute('style')
  }
  return box.innerHTML
}
