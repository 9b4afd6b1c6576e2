/*
 * Drives the virtual list through the functions it exposes and reads back its window of rows. The
 * 300 rows are 67 px high, 30 to a window, in three groups of 100. Time comes from a clock the
 * cases move by hand, so the pause after a jump is tested to the millisecond without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import VirtualList from './VirtualList.vue'

type Row = { id: string; name: string; phone: string; groupKey: string }
/**
 * The names change from 甲 to 乙 at row 100, exactly where group A ends, so a search for 乙 removes
 * all of A and leaves B and C whole.
 */
const rows: Row[] = Array.from({ length: 300 }, (_, i) => ({
  id: `p${i}`,
  name: i < 100 ? `甲${i}` : `乙${i}`,
  phone: `138${String(i).padStart(8, '0')}`,
  groupKey: i < 100 ? 'A' : i < 200 ? 'B' : 'C',
}))

/**
 * Shared by the cases and not reset between them, so they should only move it forward from where
 * it stands.
 */
let clock = 1000
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

type Exposed = {
  state: { start: number; end: number; offset: number; scrollTop: number }
  keyword: string
  currentKey: string
  onScroll(top: number): void
  jumpTo(key: string): void
}

async function mountList(items: Row[] = rows) {
  wrapper = mount(VirtualList, {
    props: { items, remain: 30, size: 67, groups: ['A', 'B', 'C'], groupNav: true, search: true, searchKeys: ['name', 'phone'], now: () => clock },
    slots: { default: ({ item }: { item: { groupKey?: string } }) => h('span', { class: 'row' }, (item as Row).name) },
  })
  await nextTick()
  return wrapper.vm as unknown as Exposed
}

describe('VirtualList', () => {
  it('puts start at 10 after a scroll to 670 px with rows of 67 px', async () => {
    const list = await mountList()
    list.onScroll(670)
    expect(list.state).toMatchObject({ start: 10, end: 40, offset: 0 })
    expect(list.currentKey).toBe('A')
  })

  it('jumps to the first row of a key and ignores scrolls for 100 ms after the tap', async () => {
    const list = await mountList()
    list.jumpTo('B')
    // B begins at row 100, and 100 rows of 67 px put the scroll position at 6700.
    expect(list.state).toMatchObject({ start: 100, end: 130, scrollTop: 6700 })
    // At 99 ms the scroll to 0 is still ignored. One millisecond later the pause is over, and 134
    // px gives row 134 / 67 = 2.
    clock += 99
    list.onScroll(0)
    expect(list.state.start).toBe(100)
    clock += 1
    list.onScroll(134)
    expect(list.state.start).toBe(2)
  })

  it('looks a key up in the filtered rows while a keyword filters, and goes back to the top on a new keyword', async () => {
    const list = await mountList()
    list.onScroll(6700)
    list.keyword = '乙'
    await nextTick()
    expect(list.state).toMatchObject({ start: 0, end: 30, offset: 0, scrollTop: 0 })
    list.jumpTo('C')
    // With A filtered out, B fills rows 0 to 99 and C starts at 100 instead of 200. A has no row
    // left, so the jump to it changes nothing.
    expect(list.state.start).toBe(100)
    list.jumpTo('A')
    expect(list.state.start).toBe(100)
  })

  it('shows each key of the side index and goes back to the top when the rows change', async () => {
    const list = await mountList()
    expect(wrapper?.findAll('.virtual-list__key').map((k) => k.text())).toEqual(['A', 'B', 'C'])
    list.onScroll(2000)
    await wrapper?.setProps({ items: rows.slice(0, 50) })
    expect(list.state).toMatchObject({ start: 0, end: 30, scrollTop: 0 })
  })
})
