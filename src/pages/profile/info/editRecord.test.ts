/*
 * Checks how the edit page's texts are merged into the loaded record and how the texts are first
 * derived from it. Each row gives a loaded record, the texts at submit and the record to be sent;
 * the password is added to the expectation in one place.
 */
import { describe, expect, it } from 'vitest'
import { editedRecord, initialTexts } from './editRecord'

describe('editedRecord', () => {
  it.each([
    ['a field the record lacks stays absent', { id: 'u1', realname: '张伟' }, { realname: '张伟', phone: '' }, { id: 'u1', realname: '张伟' }],
    ['a null stays null when not edited', { realname: '张伟', phone: null }, { realname: '张伟', phone: '' }, { realname: '张伟', phone: null }],
    ['a null becomes the typed text', { realname: '张伟', phone: null }, { realname: '张伟', phone: '138' }, { realname: '张伟', phone: '138' }],
    ['a cleared field is sent empty', { realname: '张伟', phone: '138' }, { realname: '张伟', phone: '' }, { realname: '张伟', phone: '' }],
    ['an absent name the user typed is sent', { phone: '138' }, { realname: '李娜', phone: '138' }, { phone: '138', realname: '李娜' }],
    [
      'fields the page never shows travel back unchanged',
      { realname: 'a', phone: 'b', sex: 1, email: null, deptIds: ['d1'] },
      { realname: 'a', phone: 'b' },
      { realname: 'a', phone: 'b', sex: 1, email: null, deptIds: ['d1'] },
    ],
  ])('%s', (_name, loaded, texts, expected) => {
    // The strict comparison matters: `toEqual` would accept a `phone: undefined` where the field
    // must be absent.
    expect(editedRecord(loaded, texts, 'pw')).toStrictEqual({ ...expected, password: 'pw' })
  })

  it('never changes the loaded record', () => {
    const loaded = { realname: '张伟', tags: ['x'] }
    // Pushing into the sent array reaches nested data, so a shallow copy would fail here.
    const sent = editedRecord(loaded, { realname: '李娜', phone: '1' }, 'pw')
    ;(sent.tags as string[]).push('y')
    expect(loaded).toStrictEqual({ realname: '张伟', tags: ['x'] })
  })
})

describe('initialTexts', () => {
  // A numeric phone is shown as text. Left alone, that text equals the shown one, so
  // `editedRecord` keeps the number.
  it.each([
    [{}, { realname: '', phone: '' }],
    [
      { realname: '张伟', phone: null },
      { realname: '张伟', phone: '' },
    ],
    [
      { realname: '张伟', phone: 13800001234 },
      { realname: '张伟', phone: '13800001234' },
    ],
  ])('%j', (record, expected) => {
    expect(initialTexts(record)).toEqual(expected)
  })
})
