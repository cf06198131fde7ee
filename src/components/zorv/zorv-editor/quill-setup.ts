import Quill from 'quill'
import 'quill/dist/quill.core.css'

// Quill with the formats the toolbar names: inline styles for alignment, font, size,
// spacing and margins (so the HTML carries them), and a divider block.

const Parchment = Quill.import('parchment') as any
const { StyleAttributor, Scope } = Parchment
const BlockEmbed = Quill.import('blots/block/embed') as any

class Divider extends BlockEmbed {
  static blotName = 'divider'
  static tagName = 'hr'
}

let registered = false

export function setUpQuill(): typeof Quill {
  if (registered) return Quill
  registered = true
  const block = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.BLOCK })
  const inline = (name: string, css: string) => new StyleAttributor(name, css, { scope: Scope.INLINE })
  Quill.register(
    {
      'formats/align': block('align', 'text-align'),
      'formats/lineHeight': block('lineHeight', 'line-height'),
      'formats/marginTop': block('marginTop', 'margin-top'),
      'formats/marginBottom': block('marginBottom', 'margin-bottom'),
      'formats/direction': block('direction', 'direction'),
      'formats/letterSpacing': inline('letterSpacing', 'letter-spacing'),
      'formats/font': inline('font', 'font-family'),
      'formats/size': inline('size', 'font-size'),
      'formats/divider': Divider,
    },
    true,
  )
  return Quill
}
