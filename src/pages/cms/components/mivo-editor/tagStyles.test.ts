/*
 * Compares the generated style sheet with exact text for one scope, "e1", covering name
 * conversion, the joining of rules and the entries that are left out.
 */
import { describe, expect, it } from 'vitest'
import { tagStyleSheet } from './tagStyles'

describe('tagStyleSheet', () => {
  it.each([
    ['no styles', {}, ''],
    ['one tag', { p: { margin: '1em 0' } }, '[data-mivo-editor="e1"] .mivo-editor__doc p{margin:1em 0}'],
    [
      'camelCase names are written in CSS form, tags one rule each',
      { p: { marginTop: '1em', lineHeight: '2' }, h2: { textAlign: 'center' } },
      '[data-mivo-editor="e1"] .mivo-editor__doc p{margin-top:1em;line-height:2}\n[data-mivo-editor="e1"] .mivo-editor__doc h2{text-align:center}',
    ],
    [
      'a value that would close the rule is left out',
      { p: { color: 'red}body{display:none', margin: '0' } },
      '[data-mivo-editor="e1"] .mivo-editor__doc p{margin:0}',
    ],
    ['a value that would close the style element is left out', { p: { color: '</style><script>' } }, ''],
    ['a selector in place of a tag name is left out', { 'p, body': { margin: '0' } }, ''],
  ])('%s', (_name, styles, sheet) => {
    // Bad entries are dropped singly: with color refused, margin still gives p{margin:0}, while a
    // tag left with no declarations gives no rule at all.
    expect(tagStyleSheet('e1', styles)).toBe(sheet)
  })
})
