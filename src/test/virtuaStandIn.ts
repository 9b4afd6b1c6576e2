/**
 * The virtualiser's list for component tests, where nothing has a layout and the real one would draw
 * no row: it draws every row. Used as `vi.mock('virtua/vue', () => import('@/test/virtuaStandIn'))`.
 */
import { defineComponent, h } from 'vue'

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
