/*
 * Exercises the overlay record first with plain close callbacks, then through a small host
 * component whose two layers use the two forms of `useOverlay`. The record is one list shared by
 * the whole module, so a layer left open in one case would be the one closed in the next. A
 * component's changes reach the record through a watcher, so those cases wait a tick between a
 * change and the next check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { closeTopOverlay, openOverlay, useOverlay } from './overlays'

afterEach(() => {
  while (closeTopOverlay()) {
    /* leave nothing open for the next case */
  }
})

describe('open overlays', () => {
  it('closes the latest first and says when nothing is open', () => {
    const closed: string[] = []
    openOverlay(() => closed.push('sheet'))
    openOverlay(() => closed.push('dialog'))
    expect([closeTopOverlay(), closeTopOverlay(), closeTopOverlay()]).toEqual([true, true, false])
    expect(closed).toEqual(['dialog', 'sheet'])
  })

  it('forgets an overlay that closed by itself, whatever its place', () => {
    const closed: string[] = []
    openOverlay(() => closed.push('panel'))
    const forgetPicker = openOverlay(() => closed.push('picker'))
    openOverlay(() => closed.push('dialog'))
    forgetPicker()
    // The second call finds its entry gone and must remove nothing: a bare `splice(-1, 1)` would
    // drop the dialog, the last in the list.
    forgetPicker()
    while (closeTopOverlay()) {
      /* close all */
    }
    expect(closed).toEqual(['dialog', 'panel'])
  })
})

describe('a component overlay', () => {
  const Host = defineComponent({
    props: { initially: Boolean },
    setup(props, { expose }) {
      const sheet = ref(props.initially)
      const panel = ref(false)
      useOverlay(sheet)
      // A getter cannot be written to, so this form brings its own close.
      useOverlay(
        () => panel.value,
        () => (panel.value = false),
      )
      expose({ sheet, panel })
      return () => h('p', `${sheet.value}/${panel.value}`)
    },
  })

  it('is recorded while it shows and closes through its model', async () => {
    const wrapper = mount(Host)
    const vm = wrapper.vm as unknown as { sheet: boolean; panel: boolean }
    expect(closeTopOverlay()).toBe(false)
    vm.sheet = true
    await nextTick()
    vm.panel = true
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(wrapper.text()).toBe('true/false')
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(wrapper.text()).toBe('false/false')
    expect(closeTopOverlay()).toBe(false)
  })

  it.each([
    ['closes by itself', (wrapper: ReturnType<typeof mount>) => ((wrapper.vm as unknown as { sheet: boolean }).sheet = false)],
    ['goes with its page', (wrapper: ReturnType<typeof mount>) => wrapper.unmount()],
  ])('leaves the record when it %s', async (_, end) => {
    const wrapper = mount(Host, { props: { initially: true } })
    // The overlay was recorded during setup, since the watcher runs at once. Hiding the sheet
    // removes it through the watcher, unmounting through the scope's disposal.
    end(wrapper)
    await nextTick()
    expect(closeTopOverlay()).toBe(false)
  })
})
