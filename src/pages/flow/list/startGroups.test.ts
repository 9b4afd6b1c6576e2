/*
 * Checks the grouping of startable models by type: group order, model order, names and responses
 * that are not lists.
 */
import { describe, expect, it } from 'vitest'
import { groupStartModels } from './startGroups'

/**
 * An explicit null type text stays null, since a default applies to undefined alone.
 */
const m = (id: string, modelType: unknown, modelTypeText: string | null = `类型${String(modelType)}`) => ({ id, name: `模型${id}`, modelType, modelTypeText })

const shape = (response: unknown) => groupStartModels(response).map((g) => [g.id, g.name, g.models.map((x) => x.id)])

describe('groupStartModels', () => {
  it('puts whole-number types first in rising order, then the others as they first occur', () => {
    const response = [
      m('1', 'finance', '财务管理'),
      m('2', '10', '行政办公'),
      m('3', 'hr', '人事'),
      m('4', '2', '人事管理'),
      m('5', '10', '行政办公'),
      m('6', 'finance', '财务管理'),
    ]
    // Types compare as numbers, so 2 precedes 10, which text order would reverse; finance precedes
    // hr because model 1 comes first.
    expect(shape(response)).toEqual([
      ['2', '人事管理', ['4']],
      ['10', '行政办公', ['2', '5']],
      ['finance', '财务管理', ['1', '6']],
      ['hr', '人事', ['3']],
    ])
  })

  it.each([
    ['numbers and number texts alike', [m('a', 3), m('b', '-1'), m('c', '1.5'), m('d', 0)], ['-1', '0', '3', '1.5']],
    ['a decimal is not a whole number', [m('a', '2.5'), m('b', '7')], ['7', '2.5']],
  ])('orders %s', (_name, response, order) => {
    expect(groupStartModels(response).map((g) => g.id)).toEqual(order)
  })

  it.each([
    ['empty', ''],
    ['null', null],
  ])('names a group "未知" when its first model\'s type text is %s', (_name, text) => {
    // The first model settles the name; the second one's usable text does not replace it.
    expect(groupStartModels([m('a', 'x', text), m('b', 'x', '后来的名称')])[0].name).toBe('未知')
  })

  // `'[]'` is a string and is not parsed.
  it.each([[null], [{}], ['[]'], [undefined]])('takes a response that is not a list (%j) as empty', (response) => {
    expect(groupStartModels(response)).toEqual([])
  })
})
