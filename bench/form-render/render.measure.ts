// Run by bench/form-render.bench.ts through vitest (the component test environment): converts and
// first renders large forms and writes the times to bench/.out/form-render.json.
import { writeFileSync, mkdirSync } from 'node:fs'
import { it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { dataSources } from '@/components/mivo-form/model/fixtures'
import { largeRenderForm } from '@/components/mivo-form/model/largeForms'
import { formatFormConfig } from '@/components/mivo-form/model'
import MivoForm from '@/components/mivo-form/MivoForm.vue'
import { DOCUMENT_PAGES } from '@/router/pageTable'

/**
 * Times the conversion and first mount of a form with `count` fields, in milliseconds. The input
 * is built before the clock starts and the rows are counted after it stops, so neither is in the
 * figure.
 */
function openTime(count: number): number {
  const detail = largeRenderForm(count)
  const started = performance.now()
  const result = formatFormConfig(detail, dataSources)
  const wrapper = mount(MivoForm, {
    props: { fields: result.formFields, values: result.formValues ?? {}, documentPages: DOCUMENT_PAGES },
    global: { plugins: [createPinia()] },
  })
  const elapsed = performance.now() - started
  // `mount` renders synchronously, so the rows can be counted at once. A form that drew too few
  // would otherwise pass as a fast one.
  if (wrapper.findAll('.mivo-form__row').length !== count) throw new Error(`${count} fields did not give ${count} rows`)
  wrapper.unmount()
  return elapsed
}

/**
 * Sorts a copy, leaving the caller's array in order. Three values give index 3 >> 1 = 1, the
 * middle one; an even count gives the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]

it('measures a large form', () => {
  openTime(16) // warm the components up
  const small = median([openTime(16), openTime(16), openTime(16)])
  const large = median([openTime(200), openTime(200), openTime(200)])
  mkdirSync('bench/.out', { recursive: true })
  writeFileSync('bench/.out/form-render.json', JSON.stringify({ small, large }))
})
