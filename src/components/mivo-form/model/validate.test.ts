/*
 * Checks validation at two levels. The first group feeds single values and hand-written rules to
 * checkFieldRules, which gives one message or undefined. The second converts the leave form and
 * passes its own values and rules to validateFormValues, which gives messages by field key, so it
 * also depends on the rules the conversion produces.
 */
import { describe, expect, it } from 'vitest'
import { dataSources, leaveFormDetail } from './fixtures'
import { formatFormConfig } from './formatFormConfig'
import type { FieldRule } from './types'
import { checkFieldRules, validateFormValues } from './validate'

const required: FieldRule = { required: true, errorMessage: '必填' }
const digits: FieldRule = { pattern: '^\\d+$', errorMessage: '只能输入数字' }
const max3: FieldRule = { maxLength: 3, errorMessage: '不能超过3字符' }

describe('checkFieldRules', () => {
  // Empty means blank text, no value or an empty list, but the number 0 counts as filled. Patterns
  // are skipped on empty values, so the order [digits, required] still yields the required
  // message.
  it.each<[string, unknown, FieldRule[], string | undefined]>([
    ['required and empty text', '', [required], '必填'],
    ['required and spaces only', '  ', [required], '必填'],
    ['required and no value', undefined, [required], '必填'],
    ['required and an empty list', [], [required], '必填'],
    ['required and a number 0', 0, [required], undefined],
    ['required and a filled list', [{ id: 'a' }], [required], undefined],
    ['pattern broken', '12a', [digits], '只能输入数字'],
    ['pattern kept', '123', [digits], undefined],
    ['pattern on a number value', 45, [digits], undefined],
    ['pattern not checked on an empty optional field', '', [digits], undefined],
    ['maxLength exceeded', '四个字符', [max3], '不能超过3字符'],
    ['maxLength reached exactly', '三个字', [max3], undefined],
    ['maxLength counts characters, not code units', '𠀀𠀀𠀀', [max3], undefined],
    ['the first broken rule speaks', '12345', [digits, max3], '不能超过3字符'],
    ['required comes first on an empty value', '', [digits, required], '必填'],
    ['a pattern that does not compile checks nothing', 'x', [{ pattern: '([', errorMessage: '坏' }], undefined],
    ['no rules', 'x', [], undefined],
  ])('%s', (_name, value, rules, expected) => {
    expect(checkFieldRules(value, rules)).toBe(expected)
  })
})

describe('validateFormValues', () => {
  it('reports each failing field of a converted form', () => {
    const { formValues, formRules } = formatFormConfig(leaveFormDetail(), dataSources)
    // The untouched fixture must pass first, so that the errors below can come only from the three
    // edits.
    expect(validateFormValues(formValues, formRules)).toEqual({})
    // Each edit breaks a different kind of rule: the title has 12 characters against a limit of
    // 10, the phone misses its pattern, and the leave type is empty though required.
    const edited = { ...formValues, title: '超过十个字符的请假标题啊', phone: '12345', leaveType: '' }
    expect(validateFormValues(edited, formRules)).toEqual({
      title: '不能超过10字符',
      phone: '手机号码格式不正确',
      leaveType: '请选择请假类型',
    })
  })

  it('without rules nothing fails', () => {
    expect(validateFormValues({ a: '' }, undefined)).toEqual({})
  })
})
