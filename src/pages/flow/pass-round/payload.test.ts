/*
 * Checks the body of the circulation call and the removal of a reader from the list. The shared
 * readers hold u1 twice, which the removal test needs; the payload tests slice off the front so
 * that no id repeats.
 */
import { describe, expect, it } from 'vitest'
import { relayPayload, removeReader } from './payload'

const readers = [
  { id: 'u1', name: '李娜' },
  { id: 'u2', name: '王芳' },
  { id: 'u1', name: '李娜' },
]

describe('relayPayload', () => {
  it('sends the item, its step and task, and the readers in list order', () => {
    expect(relayPayload({ id: 'wfi1', taskId: 't1', nodeId: 'n1', nodeName: '部门审批', modelCode: 'x' }, readers.slice(0, 2), '请阅')).toEqual({
      actInstanceIdList: ['wfi1'],
      nodeIdList: ['n1'],
      nodeNameList: ['部门审批'],
      taskIdList: ['t1'],
      userIdList: ['u1', 'u2'],
      remarks: '请阅',
    })
  })

  it('sends empty step and task lists for an item opened without them, and no note while none was typed', () => {
    const payload = relayPayload({ id: 'wfi1' }, readers.slice(0, 1))
    expect(payload).toEqual({ actInstanceIdList: ['wfi1'], nodeIdList: [], nodeNameList: [], taskIdList: [], userIdList: ['u1'] })
    // `toEqual` treats a key set to undefined as absent, so the key itself is checked too.
    expect('remarks' in payload).toBe(false)
  })
})

describe('removeReader', () => {
  it('takes out the first reader with the id only, in a new list', () => {
    const left = removeReader(readers, 'u1')
    // Only the first u1 goes; the second stays behind u2.
    expect(left.map((r) => r.id)).toEqual(['u2', 'u1'])
    expect(left).not.toBe(readers)
    expect(removeReader(readers, 'nobody')).toEqual(readers)
  })
})
