/*
 * Mounts the search tree on a tiny organisation and checks which rows get an arrow or a checkbox,
 * which get a body line, and what opening an empty department shows. One helper builds the tree,
 * mounts it and reduces each drawn row to two flags; it also hands back the wrapper, which the
 * case must unmount.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ContactDeptRecord } from '@api/contact'
import SearchTree from './SearchTree.vue'
import { buildTree } from './tree'

// Without a layout the virtualiser would draw nothing: the stand-in draws every row.
vi.mock('virtua/vue', () => import('@/test/virtuaStandIn'))

/**
 * d2 hangs under d1, which also holds one person, so the level below d1 has exactly two entries: a
 * department and a person. d2 has neither people nor departments and serves as the empty one.
 */
const records: ContactDeptRecord[] = [
  { id: 'd1', name: '总部', parentId: '', user: [{ id: 'u1', name: '张伟', phone: '138', phones: [], emails: [], firstPy: 'zw', avatar: '', avatarUrl: '' }] },
  { id: 'd2', name: '研发', parentId: 'd1', user: [] },
]

function rowsOf(options: { isCheck: boolean; showCheckbox: boolean; multiple?: boolean }) {
  const roots = buildTree(records, 'null')
  // Only the children of the first root are passed, so 总部 itself is not a row.
  const wrapper = mount(SearchTree, {
    props: {
      trees: roots[0].children ?? [],
      isCheck: options.isCheck,
      showCheckbox: options.showCheckbox,
      searchIf: false,
      props: { multiple: !!options.multiple },
    },
  })
  return {
    wrapper,
    rows: wrapper.findAll('.search-tree__row').map((row) => ({
      arrow: row.find('.search-tree__arrow').exists(),
      box: row.find('.van-checkbox').exists(),
    })),
  }
}

describe('search tree rows', () => {
  // In each expected pair the department comes first and the person second. The three cases show
  // that boxes need both flags, and that selection mode takes the arrow away even when no box
  // replaces it.
  it.each([
    [
      'outside selection mode: an arrow on the department only',
      { isCheck: true, showCheckbox: false },
      [
        { arrow: true, box: false },
        { arrow: false, box: false },
      ],
    ],
    [
      'in selection mode with boxes',
      { isCheck: true, showCheckbox: true, multiple: true },
      [
        { arrow: false, box: true },
        { arrow: false, box: true },
      ],
    ],
    [
      'in selection mode without `isCheck`: neither',
      { isCheck: false, showCheckbox: true },
      [
        { arrow: false, box: false },
        { arrow: false, box: false },
      ],
    ],
  ])('%s', (_name, options, expected) => {
    const { wrapper, rows } = rowsOf(options)
    expect(rows).toEqual(expected)
    wrapper.unmount()
  })

  it('shows the body line only when it is not empty, and "暂无数据" inside an empty department', async () => {
    const { wrapper } = rowsOf({ isCheck: false, showCheckbox: false })
    // The single body line is the person's phone; the department row has nothing to show there.
    expect(wrapper.findAll('.search-tree__body').map((b) => b.text())).toEqual(['138'])
    await wrapper.find('.search-tree__row[data-id="d2"] .search-tree__label').trigger('click')
    expect(wrapper.find('.search-tree__empty').text()).toBe('暂无数据')
    expect(wrapper.findAll('.search-tree__crumb').map((c) => c.text())).toEqual(['全部', '研发'])
    wrapper.unmount()
  })
})
