/*
 * Tests the rules that tie a remembered sign-in to one server address, using plain lists and no
 * credential storage. Stored values are first parsed into entries, which are then looked up or
 * replaced by server.
 */
import { describe, expect, it } from 'vitest'
import { parseRememberedEntries, rememberedFor, withRemembered } from './remembered'

const A = 'http://a.example.com'
const B = 'https://b.example.com'
const lina = { username: 'lina', password: 'pw' }

describe('parseRememberedEntries', () => {
  // The last column is `claimed`, true only when a single record without a server is given to the
  // current address. Inside an array such a record is dropped instead, and the first entry for a
  // server wins.
  it.each([
    ['nothing stored', undefined, A, [], false],
    ['a record without a server goes to the server stored now', lina, A, [{ ...lina, server: A }], true],
    ['a record without a server and no server stored is not kept', lina, '', [], false],
    ['an incomplete record without a server', { username: 'lina' }, A, [], false],
    ['entries keep their own servers', [{ ...lina, server: B }], A, [{ ...lina, server: B }], false],
    ['entries without a server or password are dropped', [lina, { username: 'x', server: A }, { ...lina, server: 7 }], A, [], false],
    [
      'a second entry for one server is dropped',
      [
        { ...lina, server: A },
        { username: 'wf', password: 'p', server: A },
      ],
      A,
      [{ ...lina, server: A }],
      false,
    ],
  ])('%s', (_name, stored, serverNow, entries, claimed) => {
    expect(parseRememberedEntries(stored, serverNow)).toEqual({ entries, claimed })
  })
})

describe('rememberedFor and withRemembered', () => {
  const both = [
    { ...lina, server: A },
    { username: 'wf', password: 'p2', server: B },
  ]
  it.each([
    [A, lina],
    [B, { username: 'wf', password: 'p2' }],
    ['http://c.example.com', { username: '', password: '' }],
    ['', { username: '', password: '' }],
  ])('the sign-in for %j', (server, expected) => {
    expect(rememberedFor(both, server)).toEqual(expected)
  })

  // The new entry is appended after the old one is filtered out, so the replaced server moves to
  // the end of the list. An empty server matches no entry and adds none, leaving the list as it
  // was.
  it.each([
    ['replaces only that server', A, { username: 'zw', password: 'p3' }, [both[1], { username: 'zw', password: 'p3', server: A }]],
    ['forgets only that server', A, undefined, [both[1]]],
    ['keeps nothing for no server', '', lina, both],
  ])('%s', (_name, server, login, expected) => {
    expect(withRemembered(both, server, login)).toEqual(expected)
  })
})
