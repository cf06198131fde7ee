import { describe, expect, it } from 'vitest'
import { dateText } from './zorv-editor/editor-context'
import { TOOLS } from './zorv-editor/toolbar'

describe('zorv-editor toolbar', () => {
  it('writes the date without leading zeros', () => {
    expect(dateText(new Date(2024, 2, 5))).toBe('2024/3/5')
    expect(dateText(new Date(2024, 10, 25))).toBe('2024/11/25')
  })

  it('holds the 32 buttons, active only on their own value', () => {
    expect(TOOLS).toHaveLength(32)
    const tool = (key: string) => TOOLS.find((t) => t.key === key)!
    expect(tool('alignCenter').active!({ align: 'center' })).toBe(true)
    expect(tool('alignCenter').active!({ align: 'right' })).toBe(false)
    expect(tool('fontSize').active!({ fontSize: '24px' })).toBe(true)
    expect(tool('header').active!({ header: 1 })).toBe(true)
    expect(tool('checkList').active).toBeUndefined()
  })
})
