/*
 * Checks the icon by row position, with none from the fourth row on, and the action a contact's
 * category and value lead to.
 */
import { describe, expect, it } from 'vitest'
import { contactAction, contactIcon } from './contacts'

describe('help contacts', () => {
  it.each([
    [0, 'chat-o'],
    [1, 'phone-o'],
    [2, 'envelop-o'],
    [3, undefined],
  ])('row %i has icon %s', (index, icon) => {
    expect(contactIcon(index)).toBe(icon)
  })

  it.each([
    ['服务电话', '4008202026', { kind: 'dial', number: '4008202026' }],
    ['电子邮件', 'support@quenlo.example', { kind: 'mail', address: 'support@quenlo.example' }],
    ['服务邮箱', ' help@oa.example.com ', { kind: 'mail', address: 'help@oa.example.com' }],
    ['服务QQ', '800020260', { kind: 'copy', text: '800020260' }],
    ['电子邮件', 'not an address', { kind: 'copy', text: 'not an address' }],
    ['服务时间', '工作日 9:00-18:00', { kind: 'copy', text: '工作日 9:00-18:00' }],
  ])('%s %j → %j', (category, value, action) => {
    expect(contactAction({ category, value })).toEqual(action)
  })
})
