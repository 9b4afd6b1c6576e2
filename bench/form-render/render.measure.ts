// Run by bench/form-render.bench.ts through vitest (the component test environment): converts and
// first renders large forms and writes the times to bench/.out/form-render.json.
import { writeFileSync, mkdirSync } from 'node:fs'
import { it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { dataSources, leaveFormDetail, leaveFormLayout } from '@/components/mivo-form/model/fixtures'
import { formatFormConfig, type DesignerWidget, type FormLayout, type MobileField } from '@/components/mivo-form/model'
import MivoForm from '@/components/mivo-form/MivoForm.vue'

/** A form of `count` fields of the common kinds, every one editable, with stored values. */
function largeForm(count: number) {
  const kinds: Array<[string, Partial<DesignerWidget['options']>]> = [
    ['input', { placeholder: '请输入' }],
    ['textarea', { maxLength: 200 }],
    [
      'select',
      {
        options: [
          { value: 'a', label: '甲' },
          { value: 'b', label: '乙' },
        ],
      },
    ],
    [
      'radio',
      {
        options: [
          { value: '1', label: '是' },
          { value: '0', label: '否' },
        ],
      },
    ],
    [
      'checkbox',
      {
        options: [
          { value: 'x', label: '文件' },
          { value: 'y', label: '钥匙' },
        ],
      },
    ],
    ['date', { format: 'YYYY-MM-DD' }],
    ['number', {}],
    ['userSelect', { multiple: true }],
  ]
  const list: DesignerWidget[] = []
  const mobile: MobileField[] = []
  const values: Record<string, unknown> = {}
  for (let i = 0; i < count; i++) {
    const [type, options] = kinds[i % kinds.length]
    const key = `f${i}`
    list.push({
      type,
      label: `字段${i}`,
      key: `${type}_${i}`,
      model: key,
      options: { ...options },
      rules: [{ required: i % 3 === 0, message: `请填写字段${i}` }],
    })
    mobile.push({ key, type, label: `字段${i}` })
    values[key] = type === 'checkbox' ? ['x'] : type === 'userSelect' ? [{ id: 'u1', name: '李娜' }] : type === 'select' ? 'a' : `值${i}`
  }
  const layout: FormLayout = { list, config: leaveFormLayout.config, mobile: { list: mobile } }
  return leaveFormDetail({ layout, values, editableFields: mobile.map((m) => m.key).join(','), hiddenFields: '' })
}

function openTime(count: number): number {
  const detail = largeForm(count)
  const started = performance.now()
  const result = formatFormConfig(detail, dataSources)
  const wrapper = mount(MivoForm, { props: { fields: result.formFields, values: result.formValues ?? {} }, global: { plugins: [createPinia()] } })
  const elapsed = performance.now() - started
  if (wrapper.findAll('.mivo-form__row').length !== count) throw new Error(`${count} fields did not give ${count} rows`)
  wrapper.unmount()
  return elapsed
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

it('measures a large form', () => {
  openTime(16) // warm the components up
  const small = median([openTime(16), openTime(16), openTime(16)])
  const large = median([openTime(200), openTime(200), openTime(200)])
  mkdirSync('bench/.out', { recursive: true })
  writeFileSync('bench/.out/form-render.json', JSON.stringify({ small, large }))
})
