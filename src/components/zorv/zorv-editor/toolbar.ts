/*
 * Describes the editor's toolbar as plain data, with no editor calls of its own. Each entry pairs
 * its texts with an action, either a format to set or a named command to run, and may carry a test
 * that reads the formats at the cursor to tell whether the button is lit. Format names are the
 * toolbar's own, such as fontSize, which the editor context translates in both directions.
 */
import type { Formats } from './editor-context'

// The 32 toolbar buttons in their order: what each does and when it shows as active.

export type ToolAction =
  | { format: string; value?: unknown }
  | { run: 'removeFormat' | 'date' | 'undo' | 'redo' | 'divider' | 'picture' | 'clear' }

export interface Tool {
  key: string
  label: string
  /** a short face for the button */
  face: string
  /**
   * Tell the two kinds apart by which key is present, format or run.
   */
  action: ToolAction
  /**
   * Left out for commands and for buttons that have no lit state.
   */
  active?: (f: Formats) => boolean
}

/**
 * Lit for whatever value the format has, so text with another line height than the button's lights
 * it too.
 */
const has = (name: string) => (f: Formats) => !!f[name]
/**
 * Strict comparison, so the type must match as well: header is tested against the number 1, and
 * the text '1' would not light it.
 */
const is = (name: string, value: unknown) => (f: Formats) => f[name] === value
const fmt = (key: string, label: string, face: string, format: string, value?: unknown, active?: (f: Formats) => boolean): Tool => ({
  key, label, face, action: { format, value }, active,
})
/**
 * Extract narrows the parameter to the command names in ToolAction, so a misspelt command fails
 * type checking.
 */
const run = (key: string, label: string, face: string, what: Extract<ToolAction, { run: string }>['run']): Tool => ({ key, label, face, action: { run: what } })

/**
 * Setting a value the cursor already has clears it, so a second tap on the '24px' button removes
 * the size. Indent is the exception: '+1' and '-1' are steps and are applied on each tap. The
 * 'check' list value is written to the editor as 'unchecked'.
 */
export const TOOLS: Tool[] = [
  fmt('bold', '加粗', 'B', 'bold', true, has('bold')),
  fmt('italic', '斜体', 'I', 'italic', true, has('italic')),
  fmt('underline', '下划线', 'U', 'underline', true, has('underline')),
  fmt('strike', '删除线', 'S', 'strike', true, has('strike')),
  fmt('alignLeft', '左对齐', '左', 'align', 'left', is('align', 'left')),
  fmt('alignCenter', '居中', '中', 'align', 'center', is('align', 'center')),
  fmt('alignRight', '右对齐', '右', 'align', 'right', is('align', 'right')),
  fmt('alignJustify', '两端对齐', '齐', 'align', 'justify', is('align', 'justify')),
  fmt('lineHeight', '行距', '行', 'lineHeight', '2', has('lineHeight')),
  fmt('letterSpacing', '字间距', '距', 'letterSpacing', '2em', has('letterSpacing')),
  fmt('marginTop', '段前距', '前', 'marginTop', '20px', has('marginTop')),
  fmt('marginBottom', '段后距', '后', 'marginBottom', '20px', has('marginBottom')),
  run('removeFormat', '清除格式', '清', 'removeFormat'),
  fmt('font', '字体', 'F', 'fontFamily', 'Pacifico', has('fontFamily')),
  fmt('fontSize', '字号', 'A', 'fontSize', '24px', is('fontSize', '24px')),
  fmt('color', '文字颜色', '色', 'color', '#0000ff', is('color', '#0000ff')),
  fmt('backgroundColor', '背景色', '底', 'backgroundColor', '#00ff00', is('backgroundColor', '#00ff00')),
  run('date', '插入日期', '日', 'date'),
  fmt('checkList', '待办列表', '☑', 'list', 'check'),
  fmt('ordered', '编号列表', '1.', 'list', 'ordered', is('list', 'ordered')),
  fmt('bullet', '项目列表', '•', 'list', 'bullet', is('list', 'bullet')),
  run('undo', '撤销', '↶', 'undo'),
  run('redo', '重做', '↷', 'redo'),
  fmt('outdent', '减少缩进', '⇤', 'indent', '-1'),
  fmt('indent', '增加缩进', '⇥', 'indent', '+1'),
  run('divider', '分割线', '—', 'divider'),
  run('picture', '插入图片', '图', 'picture'),
  fmt('header', '标题', 'H', 'header', 1, is('header', 1)),
  fmt('sub', '下标', 'x₂', 'script', 'sub', is('script', 'sub')),
  fmt('super', '上标', 'x²', 'script', 'super', is('script', 'super')),
  run('clear', '清空内容', '✕', 'clear'),
  fmt('rtl', '从右到左', '⇐', 'direction', 'rtl', is('direction', 'rtl')),
]
