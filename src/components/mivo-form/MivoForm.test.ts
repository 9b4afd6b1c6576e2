// First: the test DOM must answer `nodeName` as a browser does before the sanitizer's purifier loads.
import '@/test/browserNodeName'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { dataSources, leaveFormDetail, leaveFormLayout } from '@/components/mivo-form/model/fixtures'
import { largeRenderForm } from '@/components/mivo-form/model/largeForms'
import { formatFormConfig, type DesignerWidget, type FormLayout } from '@/components/mivo-form/model'
import { installFakeExternalOpener } from '@/platform/browser'
import { DOCUMENT_PAGES } from '@/router/pageTable'
import MivoForm from './MivoForm.vue'

/**
 * Runs the detail through the real formatFormConfig, so these tests cover the conversion and the
 * drawing together. The title error is passed on every mount, and each form gets a store of its
 * own.
 */
function mountForm(detail = leaveFormDetail(), isText = false) {
  const result = formatFormConfig(detail, dataSources, { isText })
  return mount(MivoForm, {
    props: { fields: result.formFields, values: result.formValues ?? {}, errors: { title: '请填写标题' }, documentPages: DOCUMENT_PAGES },
    global: { plugins: [createPinia()] },
  })
}

/**
 * find gives a wrapper even when no row has the key, so absence has to be checked with exists().
 */
const rowOf = (wrapper: ReturnType<typeof mountForm>, key: string) => wrapper.find(`[data-key="${key}"]`)

describe('MivoForm', () => {
  it('shows each field through its component, open where the step allows', () => {
    const wrapper = mountForm()
    // Editable: the title input with its rule message, the select and the date as tappable lines.
    expect(rowOf(wrapper, 'title').find('textarea').element.value).toBe('年假申请')
    // The message comes from the errors prop set in mountForm; no validation runs here.
    expect(rowOf(wrapper, 'title').text()).toContain('请填写标题')
    expect(rowOf(wrapper, 'title').classes()).not.toContain('mivo-form__row--text')
    expect(rowOf(wrapper, 'leaveType').find('.mivo-field-line').text()).toContain('年假')
    expect(rowOf(wrapper, 'handover').findAll('.van-checkbox')).toHaveLength(3)
    // Read-only: text, the display value where the field has one.
    expect(rowOf(wrapper, 'leaveCity').find('.mivo-form__text').text()).toBe('否')
    expect(rowOf(wrapper, 'reason').find('.mivo-form__text').text()).toBe('回老家探亲')
    expect(rowOf(wrapper, 'deputy').find('.mivo-form__text').text()).toBe('李娜')
    // The blocks: notice, group title, batch table.
    expect(wrapper.find('.field-alert, [class*="alert"]').text()).toContain('请假三天以上需部门负责人审批')
    expect(wrapper.text()).toContain('基本信息')
    // The batch table is not drawn as a row under its key; its content is looked for in the table
    // element instead.
    expect(rowOf(wrapper, 'tasks').exists()).toBe(false)
    expect(wrapper.find('table').text()).toContain('周报汇总')
  })

  it('shows "不支持组件" for an editable field of an unknown type, its text when read-only', () => {
    // The layout fixture is shared between tests, so it is cloned before anything is added to it.
    const layout: FormLayout = structuredClone(leaveFormLayout)
    layout.list!.push({
      type: 'cascader',
      label: '地区',
      key: 'cascader_1',
      model: 'region',
      options: { options: [{ value: 'bj', label: '北京' }] },
    } as DesignerWidget)
    // The mobile entry refers to the widget by its model, region, and not by its designer key
    // cascader_1. The values and editableFields use the same name.
    layout.mobile!.list!.push({ key: 'region', type: 'cascader', label: '地区' })
    const values = { region: 'bj' }
    const open = mountForm(leaveFormDetail({ layout, values, editableFields: 'region' }))
    expect(rowOf(open, 'region').find('.mivo-form__unsupported').text()).toBe('不支持组件')
    // With no editable fields the row falls back to text, and the stored 'bj' is shown through its
    // option as 北京.
    const closed = mountForm(leaveFormDetail({ layout, values, editableFields: '' }))
    expect(rowOf(closed, 'region').find('.mivo-form__text').text()).toBe('北京')
  })

  it('captions a field without label "未设置label", and none when it hides its caption', () => {
    const layout: FormLayout = structuredClone(leaveFormLayout)
    // Replaces the whole mobile list, so both captions are tested on empty labels and differ only
    // in hideLabel.
    layout.mobile!.list = [
      { key: 'title', type: 'input', label: '' },
      { key: 'reason', type: 'textarea', label: '', hideLabel: true },
    ]
    const wrapper = mountForm(leaveFormDetail({ layout }))
    expect(rowOf(wrapper, 'title').find('.van-field__label').text()).toBe('未设置label')
    expect(rowOf(wrapper, 'reason').find('.van-field__label').exists()).toBe(false)
  })

  // Only an explicit false limits the field to one entry, since the control table hands over
  // field.multiple !== false. A missing setting therefore means several.
  it.each([
    ['without `multiple`', undefined, true],
    ['with `multiple: true`', true, true],
    ['with `multiple: false`', false, false],
  ])('lets a person or department field %s take several: %s', (_name, multiple, several) => {
    const layout: FormLayout = structuredClone(leaveFormLayout)
    for (const widget of layout.list ?? []) {
      if (widget.type !== 'userSelect' && widget.type !== 'deptSelect') continue
      const options = { ...(widget.options as Record<string, unknown>) }
      // The key is deleted rather than set to undefined, so the first case really has an options
      // record without it.
      if (multiple === undefined) delete options.multiple
      else options.multiple = multiple
      widget.options = options as DesignerWidget['options']
    }
    // Both fields must be editable, because a read-only row is drawn as text and would have no
    // input component to find.
    const wrapper = mountForm(leaveFormDetail({ layout, editableFields: 'deputy,ccDepts' }))
    expect(rowOf(wrapper, 'deputy').findComponent({ name: 'MivoUserInput' }).props('multiple')).toBe(several)
    expect(rowOf(wrapper, 'ccDepts').findComponent({ name: 'MivoDeptInput' }).props('multiple')).toBe(several)
  })

  it('shows every field as text for a reading task', () => {
    // Passing isText overrides the step's permissions: title, a textarea in the first test,
    // becomes text as well.
    const wrapper = mountForm(leaveFormDetail(), true)
    expect(wrapper.findAll('textarea, input')).toHaveLength(0)
    expect(rowOf(wrapper, 'title').find('.mivo-form__text').text()).toBe('年假申请')
  })

  it('reports an edit with the field key and never changes the values it was given', async () => {
    const wrapper = mountForm()
    // Keeps the very object the form was given, so an edit written into it would show up in the
    // last check.
    const values = wrapper.props('values')
    await rowOf(wrapper, 'title').find('textarea').setValue('病假申请')
    expect(wrapper.emitted('change')).toEqual([['title', '病假申请']])
    expect(values.title).toBe('年假申请')
  })

  it('shows the designer HTML without its scripts', () => {
    const layout: FormLayout = structuredClone(leaveFormLayout)
    const guide = layout.list!.find((w) => w.model === 'guide')!
    // Both the broken picture's handler and the script would set window.__formTrip if they were
    // kept and ran.
    guide.options = { defaultValue: '<p>须知</p><img src="x" onerror="window.__formTrip=1"><script>window.__formTrip=1</script>' }
    const wrapper = mountForm(leaveFormDetail({ layout }))
    const html = rowOf(wrapper, 'guide').find('.mivo-form__html')
    expect(html.text()).toContain('须知')
    // Cleaned, not shown as text: the picture stays, without its handler.
    expect(html.find('img').exists()).toBe(true)
    // Checks the markup as well as the flag below, since a test DOM may not run scripts or load
    // pictures and an unset flag alone would prove little.
    expect(html.findAll('script, [onerror]')).toHaveLength(0)
    expect((window as unknown as Record<string, unknown>).__formTrip).toBeUndefined()
  })

  it('opens a web link of the designer HTML outside the app, and no link navigates the app window', () => {
    // The fake takes the place of the external opener, so it is put back in finally, even when an
    // expectation throws.
    const fake = installFakeExternalOpener()
    try {
      const layout: FormLayout = structuredClone(leaveFormLayout)
      const guide = layout.list!.find((w) => w.model === 'guide')!
      guide.options = { defaultValue: '<p><a href="https://example.com/rules"><b>制度</b></a> <a href="#/pages/auth/setting">设置</a></p>' }
      const wrapper = mountForm(leaveFormDetail({ layout }))
      // The first tap lands on the b inside the web link, so the form has to find the enclosing
      // link from the event target. The events are built by hand to read defaultPrevented
      // afterwards, and they must be cancelable or it would stay false.
      const taps = ['b', 'a[href^="#"]'].map((selector) => {
        const event = new MouseEvent('click', { bubbles: true, cancelable: true })
        rowOf(wrapper, 'guide').find(selector).element.dispatchEvent(event)
        return event.defaultPrevented
      })
      expect(taps).toEqual([true, true])
      // Both taps are cancelled, but only the web address is passed on; the fragment link opens
      // nothing.
      expect(fake.opened).toEqual(['https://example.com/rules'])
    } finally {
      fake.restore()
    }
  })
})

// How fast a large form converts and first renders is measured by bench/form-render.bench.ts.
describe('a large form', () => {
  it('converts and first renders 200 fields, each in its own row', () => {
    // Mounted without errors, unlike mountForm, which would add a message for title.
    const result = formatFormConfig(largeRenderForm(200), dataSources)
    const wrapper = mount(MivoForm, {
      props: { fields: result.formFields, values: result.formValues ?? {}, documentPages: DOCUMENT_PAGES },
      global: { plugins: [createPinia()] },
    })
    const rows = wrapper.findAll('.mivo-form__row')
    expect(rows).toHaveLength(200)
    // The row count alone would miss one field drawn twice in place of another; 200 distinct keys
    // rule that out.
    expect(new Set(rows.map((row) => row.attributes('data-key'))).size).toBe(200)
    wrapper.unmount()
  })
})
