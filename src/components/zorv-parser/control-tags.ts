import { fieldControlMap, type ControlEntry } from './field-control-map'
import { kindOf } from './field-kinds'
import type { FormField } from './types'

// The registered controls a form places, found from its fields before it is drawn, so that they
// can be loaded while the form is still being set up.

/** the layout items drawn by a registered control of their own */
const LAYOUT_TAGS: Record<string, string> = {
  ZORVText: 'zorv-text',
  groupTitle: 'zorv-group',
  editor: 'zorv-editor',
  table: 'zorv-table',
  link: 'zorv-link',
  alert: 'zorv-alert-tips',
  button: 'zorv-button',
}

function mayBeDrawn(f: FormField): boolean {
  const c = f.__config__
  if (!c || c.noShow || c.isVisibility === false) return false
  return !Array.isArray(c.visibility) || c.visibility.includes('app')
}

/** drawn by the field item itself, with nothing to load */
const OWN_INPUTS = new Set(['text-input', 'textarea-input', 'slider-input'])

/**
 * The tags of the controls these fields draw: children of cards, rows, tab and collapse panes
 * and sub-table columns included. Fields hidden or not shown on the phone are left out; the
 * configuration may come straight from the server, before a host has marked what is shown.
 * `controls` are a form variant's own entries, which win over the common table as they do when
 * the fields are drawn.
 */
export function controlTagsOf(fields: FormField[] | undefined, controls?: Record<string, ControlEntry>): Set<string> {
  const tags = new Set<string>()
  const walk = (list: FormField[] | undefined) => {
    for (const f of list ?? []) {
      if (!mayBeDrawn(f)) continue
      const kind = kindOf(f)
      const tag = LAYOUT_TAGS[kind] ?? (controls?.[kind] ?? fieldControlMap[kind])?.tag
      if (tag && !OWN_INPUTS.has(tag)) tags.add(tag)
      walk(f.__config__?.children)
    }
  }
  walk(fields)
  return tags
}
