/** Helpers for component tests that drive a side panel the way a person does. */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PanelMethods } from '@/components/mivo-field/types'

/** Mount options that render teleported popups in place, so the wrapper can reach them. */
export const panelMountOptions = { global: { stubs: { teleport: true } } }

type Wrapper = VueWrapper | DOMWrapper<Element>

/** Opens a mounted panel through the methods it exposes, as its field does. */
export async function openPanel(wrapper: VueWrapper): Promise<void> {
  ;(wrapper.vm as unknown as PanelMethods).open()
  await flushPromises()
}

/** Mounts a panel with `props` and opens it. */
export async function mountPanel(component: Component, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mount(component, { props, ...panelMountOptions })
  await openPanel(wrapper)
  return wrapper
}

/** Taps the one-line field (its first, or the `index`-th) and lets its panel open. */
export async function tapFieldLine(wrapper: Wrapper, index = 0): Promise<void> {
  await wrapper.findAll('.mivo-field-line')[index].trigger('click')
  await flushPromises()
}

export function rowLabels(wrapper: Wrapper): string[] {
  return wrapper.findAll('.mivo-panel-list__row').map((row) => row.find('.mivo-panel-list__label').text())
}

export function checkedLabels(wrapper: Wrapper): string[] {
  return wrapper.findAll('.mivo-panel-list__row[aria-checked="true"]').map((row) => row.find('.mivo-panel-list__label').text())
}

export async function tapRow(wrapper: Wrapper, label: string): Promise<void> {
  const row = wrapper.findAll('.mivo-panel-list__row').find((r) => r.find('.mivo-panel-list__label').text() === label)
  if (!row) throw new Error(`no row "${label}" among ${JSON.stringify(rowLabels(wrapper))}`)
  await row.trigger('click')
  await flushPromises()
}

export function findButton(wrapper: Wrapper, text: string): DOMWrapper<HTMLButtonElement> {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  return button as DOMWrapper<HTMLButtonElement>
}

export async function tapButton(wrapper: Wrapper, text: string): Promise<void> {
  await findButton(wrapper, text).trigger('click')
  await flushPromises()
}

/** Types into the panel's search input; `confirm` presses the keyboard's search key. */
export async function typeSearch(wrapper: Wrapper, text: string, confirm = true): Promise<void> {
  const input = wrapper.find('.mivo-panel-search input')
  await input.setValue(text)
  if (confirm) await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
}

/** Dismisses the panel by tapping outside it. */
export async function tapOutside(wrapper: Wrapper): Promise<void> {
  await wrapper.find('.van-overlay').trigger('click')
  await flushPromises()
}

export function selectedCount(wrapper: Wrapper): string {
  return wrapper.find('.mivo-panel-actions__count').text()
}
