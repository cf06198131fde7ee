import Quill from 'quill'
import ResizeModule from '@botom/quill-resize-module'
import 'quill/dist/quill.core.css'

// Quill with the formats the toolbar names: inline styles for alignment, font, size,
// spacing and margins (so the HTML carries them), and a divider block; and the picture
// module that shows a tapped picture's size, its toolbar and handles to resize it.

/** the picture module's options: its texts in Chinese, sizes in percent of the editor's width */
export const PICTURE_TOOLS = {
  showSize: true,
  toolbar: { sizeTools: true, alignTools: true, attributesTool: false, sizePresets: [100, 50] },
  locale: {
    altTip: '按住 Alt 键保持比例',
    floatLeft: '居左',
    floatRight: '居右',
    center: '居中',
    restore: '还原',
    inputTip: '输入宽度百分比',
    toolbarLabel: '图片工具',
    handlerLabel: '拖动调整图片大小',
  },
}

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
      'modules/resize': ResizeModule,
    },
    true,
  )
  return Quill
}
