/*
 * Mounts the whole gallery page with its sample values and follows one edit through it. The
 * editable and read-only halves show the same values, so choosing a vehicle in the first must
 * appear in the second.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { panelMountOptions, tapButton, tapRow } from '@/components/mivo-panel/testing'
import { installFakePrompts, resetDevice } from '@/test/fakes'
import FieldGallery from './FieldGallery.vue'

beforeEach(async () => {
  await resetDevice()
  installFakePrompts()
})

describe('FieldGallery', () => {
  it('renders every field, editable and read-only, and keeps what a field reports', async () => {
    const wrapper = mount(FieldGallery, { ...panelMountOptions })
    const text = wrapper.text()
    for (const shown of ['可编辑', '只读', '年假', '请选择人员', '请选择部门', '人员选择：', '职位选择：', '暂无更多数据', '李娜', '17:30']) {
      expect(text).toContain(shown)
    }
    expect(wrapper.findAll('.field-alert')).toHaveLength(4)
    expect(wrapper.find('[role="separator"]').exists()).toBe(true)

    await wrapper.findAll('.mivo-field-line')[1].trigger('click')
    await flushPromises()
    await tapRow(wrapper, '京A·10000')
    await tapButton(wrapper, '保存')
    const readOnly = wrapper.find('[data-testid="gallery-read-only"]')
    // The sample starts with the second vehicle, 京A·10037; the newly tapped 京A·10000 is appended
    // after it rather than sorted by number.
    expect(readOnly.findAll('input').map((i) => (i.element as HTMLInputElement).value)[1]).toBe('京A·10037,京A·10000')
  })
})
