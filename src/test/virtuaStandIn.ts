/**
 * The virtualiser's list for component tests, where nothing has a layout and the real one would draw
 * no row: it draws every row. Used as `vi.mock('virtua/vue', () => import('@/test/virtuaStandIn'))`.
 */
// Stands in for a module that exports both lists.
/* eslint-disable vue/one-component-per-file */
import { defineComponent, h } from 'vue'

/** The windowed rows' virtualiser (over an outer scrolling box): every row, each with its item props. */
export const Virtualizer = defineComponent({
  props: {
    data: { type: Array, required: true },
    as: { type: String, default: 'div' },
    item: { type: String, default: 'div' },
    itemProps: { type: Function, default: undefined },
  },
  setup(props, { slots }) {
    return () =>
      h(
        props.as,
        props.data.map((item, index) => h(props.item, { key: index, ...(props.itemProps?.({ item, index }) ?? {}) }, slots.default?.({ item, index }))),
      )
  },
})

export const VList = defineComponent({
  props: { data: { type: Array, required: true } },
  setup(props, { slots }) {
    return () =>
      h(
        'div',
        props.data.map((item, index) => slots.default?.({ item, index })),
      )
  },
})
