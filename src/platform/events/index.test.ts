/*
 * Checks in one pass how the event bus treats one-time, removed and self-removing handlers.
 */
import { expect, it, vi } from 'vitest'
import { events } from './index'

it('runs a once handler one time, removes one handler with off, and lets a handler leave mid-emit', () => {
  const once = vi.fn()
  const kept = vi.fn()
  const dropped = vi.fn()
  // `off` stores a new array, so the emit under way keeps looping over the old one and `kept`
  // still hears 1.
  const leaving = vi.fn(() => events.off('e', leaving))
  events.once('e', once)
  events.on('e', leaving)
  events.on('e', dropped)
  events.on('e', kept)
  events.off('e', dropped)
  events.emit('e', 1)
  events.emit('e', 2)
  expect(once.mock.calls).toEqual([[1]])
  expect(leaving.mock.calls).toEqual([[1]])
  expect(dropped).not.toHaveBeenCalled()
  expect(kept.mock.calls).toEqual([[1], [2]])
  events.off('e', kept)
  expect(events.count('e')).toBe(0)
})
