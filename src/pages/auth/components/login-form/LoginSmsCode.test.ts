/*
 * Checks the phone sign-in's code field: it refuses a bad number, sends the code to the number it
 * gets as a prop, and passes digits and Enter on to its owner. The fakes have to be in place
 * before the button is clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { request } from '@/utils/request'
import LoginSmsCode from './LoginSmsCode.vue'

beforeEach(async () => {
  // Keeps the one-second interval of the count-down from running in real time.
  vi.useFakeTimers()
  await resetDevice()
  request.setOptions({ baseUrl: 'http://oa.example.com' })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * No parent writes `modelValue` back, so these tests look at the emitted events rather than at a
 * changed model.
 */
const mountCode = (phoneNumber: string) => mount(LoginSmsCode, { props: { id: 'login-sms', phoneNumber, modelValue: '' } })

describe('SMS code of the phone sign-in', () => {
  it.each([
    ['', '手机号不能为空！'],
    ['2380013800', '手机号不符合规范！'],
  ])('refuses the number %j before sending', async (phoneNumber, toast) => {
    const prompts = installFakePrompts()
    const transport = installFakeTransport()
    // The refusal comes before the first `await` of the send, so the toast is there without
    // flushing promises.
    await mountCode(phoneNumber).find('button').trigger('click')
    expect(prompts.toasts).toEqual([toast])
    expect(transport.calls).toHaveLength(0)
  })

  it('sends the code to the number typed above and counts down on its button', async () => {
    const prompts = installFakePrompts()
    const transport = installFakeTransport({ '/sys/sendVerificationCode': envelope(null) })
    const wrapper = mountCode('13800138000')
    await wrapper.find('button').trigger('click')
    // Lets the fake answer arrive; the count-down starts only after it, and still shows its full
    // 60 s.
    await flushPromises()
    expect(new URL(transport.calls[0].url).searchParams.get('phoneNumber')).toBe('13800138000')
    expect(prompts.toasts).toEqual(['手机号验证码发送成功，请注意查收'])
    expect(wrapper.find('button').text()).toBe('60 秒')
    expect(wrapper.find('button').attributes('disabled')).toBeDefined()
  })

  it('keeps digits only, reports them, and hears Enter', async () => {
    installFakePrompts()
    const wrapper = mountCode('')
    const input = wrapper.find<HTMLInputElement>('input#login-sms')
    await input.setValue('12a34')
    expect(wrapper.emitted<string[]>('update:modelValue')?.at(-1)).toEqual(['1234'])
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('enter')).toHaveLength(1)
  })
})
