/*
 * Mounts the login input inside a small parent that feeds each reported value back as
 * `modelValue`, and checks the attributes, the filtering, the caret, composed input and the Enter
 * key. The round trip matters: what the field shows is decided both by what it writes itself and
 * by what the parent hands back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import LoginField from './LoginField.vue'

/** A field inside a form that holds its value, as the login page does, with what it heard. */
function mountField(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const value = ref('')
  // Each Enter records the model's value at that moment, which shows that the typed text had
  // already arrived.
  const enters: string[] = []
  // The wrapper is attached to the document so that focus and caret behave as on a page. Every
  // test therefore unmounts it, or its input would stay in the body for the next one.
  const wrapper = mount(
    defineComponent({
      // Reading `value.value` inside the render function makes the parent render again whenever
      // the model changes.
      setup: () => () =>
        h(
          LoginField,
          { id: 'f', ...props, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), onEnter: () => enters.push(value.value) },
          slots,
        ),
    }),
    { attachTo: document.body },
  )
  const input = wrapper.find<HTMLInputElement>('input')
  return { wrapper, input, value, enters }
}

/**
 * Sets the element's text and fires `input`, as a keystroke or a paste does; the field then
 * filters what it finds in the element.
 */
async function type(input: ReturnType<typeof mountField>['input'], text: string) {
  input.element.value = text
  await input.trigger('input')
}

describe('login field', () => {
  it.each([
    ['text', {}, 'text', null],
    ['password', { type: 'password', autocomplete: 'current-password' }, 'password', null],
    ['phone', { type: 'tel', maxlength: 11 }, 'tel', null],
    ['code', { type: 'digit' }, 'tel', 'numeric'],
  ])('a %s field is the input the phone expects for it', (_name, props, type, inputmode) => {
    const { input, wrapper } = mountField({ placeholder: '请输入', ...props })
    expect(input.attributes('id')).toBe('f')
    expect(input.attributes('type')).toBe(type)
    // A missing attribute reads as `undefined`; the table writes it as `null`.
    expect(input.attributes('inputmode') ?? null).toBe(inputmode)
    expect(input.attributes('placeholder')).toBe('请输入')
    expect(input.attributes('autocomplete')).toBe((props as { autocomplete?: string }).autocomplete)
    wrapper.unmount()
  })

  it.each([
    ['a code field drops what is not a digit, in the model and on screen', { type: 'digit' }, '12ab34', '1234'],
    ['a phone field cuts a pasted number after its length', { type: 'tel', maxlength: 11 }, '1380013800012345', '13800138000'],
    ['a text field keeps spaces (the page trims when it sends)', {}, ' zhangwei ', ' zhangwei '],
  ])('%s', async (_name, props, typed, kept) => {
    const { input, value, wrapper } = mountField(props)
    await type(input, typed)
    expect(value.value).toBe(kept)
    expect(input.element.value).toBe(kept)
    wrapper.unmount()
  })

  it('a dropped letter leaves the caret where the user was typing', async () => {
    const { input, value, wrapper } = mountField({ type: 'digit' })
    await type(input, '1234')
    input.element.focus()
    input.element.value = '12x34'
    // The caret stands right after the x, at 3. With the x dropped, the two characters before it
    // remain, so it belongs at 2 and not at the end.
    input.element.setSelectionRange(3, 3)
    await input.trigger('input')
    // The model held 1234 before as well. Setting a ref to the same string triggers no render, so
    // the field cannot rely on one to put the screen right.
    expect(value.value).toBe('1234')
    expect(input.element.selectionStart).toBe(2)
    wrapper.unmount()
  })

  it('takes characters being composed only once they are chosen', async () => {
    const { input, value, wrapper } = mountField({})
    await input.trigger('compositionstart')
    // An `input` event in the middle of a composition carries unfinished text, so the model must
    // stay empty until `compositionend`.
    await type(input, 'zhang')
    expect(value.value).toBe('')
    input.element.value = '张'
    await input.trigger('compositionend')
    expect(value.value).toBe('张')
    wrapper.unmount()
  })

  it('Enter in the input is heard, not the one that picks a composed word, nor Enter on the button beside it', async () => {
    const { input, wrapper, enters } = mountField({}, { right: () => h('button', { type: 'button' }, '显示密码') })
    await type(input, 'pw')
    // The button sits in the field's own slot, so its Enter must be told apart from one pressed in
    // the input.
    await wrapper.find('button').trigger('keydown', { key: 'Enter' })
    expect(enters).toEqual([])
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(enters).toEqual([])
    await input.trigger('keydown', { key: 'Enter' })
    expect(enters).toEqual(['pw'])
    wrapper.unmount()
  })

  it('shows a value set from outside, as a remembered sign-in fills it', async () => {
    const { input, value, wrapper } = mountField({})
    value.value = 'lina'
    // The new value reaches the input only with the next render.
    await wrapper.vm.$nextTick()
    expect(input.element.value).toBe('lina')
    wrapper.unmount()
  })
})
