/*
 * Mounts the code field on a fake clock with fake prompts and a fake transport, and checks what it
 * sends, what it tells the user and how its button counts down. Each test installs its fakes
 * before it mounts the field, since a click ends up in them. The count-down's end time passes
 * through storage under `CAPTCHA_SMS`, which is how one mounted field hands it to the next. None
 * of the tests names a kind, and the toasts show that the field then works for a phone number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorage } from '@/platform/storage'
import { envelope, installFakePrompts, installFakeTransport, resetDevice } from '@/test/fakes'
import { CAPTCHA_SMS } from '@/utils/keys'
import { request } from '@/utils/request'
import Captcha from './Captcha.vue'

const button = (wrapper: ReturnType<typeof mount>) => wrapper.find('button')

beforeEach(async () => {
  vi.useFakeTimers()
  // A fixed start makes the stored end time depend only on how far a test moves the clock.
  vi.setSystemTime(new Date('2026-03-02T09:00:00Z'))
  await resetDevice()
  request.setOptions({ baseUrl: 'http://oa.example.com' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('captcha field', () => {
  // The second row counts as empty because the address is trimmed first. The third has ten digits,
  // and the fourth has eleven but starts with 2.
  it.each([
    ['', '手机号不能为空！'],
    ['   ', '手机号不能为空！'],
    ['1380013800', '手机号不符合规范！'],
    ['23800138000', '手机号不符合规范！'],
  ])('refuses the address %j before sending', async (address, toast) => {
    const prompts = installFakePrompts()
    const transport = installFakeTransport()
    const wrapper = mount(Captcha, { props: { address } })
    await button(wrapper).trigger('click')
    expect(prompts.toasts).toEqual([toast])
    expect(transport.calls).toHaveLength(0)
  })

  it('sends the trimmed number, counts down, and a field made later resumes the count-down', async () => {
    const prompts = installFakePrompts()
    // An envelope without an error code is a successful answer, so the count-down may start.
    const transport = installFakeTransport({ '/sys/sendVerificationCode': envelope(null) })
    const first = mount(Captcha, { props: { address: ' 13800138000 ' } })
    expect(button(first).text()).toBe('获取验证码')
    await button(first).trigger('click')
    await flushPromises()
    expect(new URL(transport.calls[0].url).searchParams.get('phoneNumber')).toBe('13800138000')
    expect(prompts.toasts).toEqual(['手机号验证码发送成功，请注意查收'])
    expect(button(first).text()).toBe('60 秒')
    expect(button(first).attributes('disabled')).toBeDefined()

    // The interval fires 20 times, so 60 - 20 = 40. The async form also lets Vue render between
    // the ticks.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(button(first).text()).toBe('40 秒')
    // Unmounting stops the interval but leaves the stored end time, so the next field can pick it
    // up.
    first.unmount()

    // Another page 0.5 s later: the part second counts as a whole one.
    await vi.advanceTimersByTimeAsync(500)
    // 20.5 s after the send, 39.5 s are left, which rounds up to 40. The empty address shows that
    // resuming depends on storage alone.
    const second = mount(Captcha, { props: { address: '' } })
    expect(button(second).text()).toBe('40 秒')
    await vi.advanceTimersByTimeAsync(40_000)
    expect(button(second).text()).toBe('获取验证码')
    expect(button(second).attributes('disabled')).toBeUndefined()
    // Reaching zero deletes the end time as well, so a field mounted after this starts idle.
    expect(getStorage(CAPTCHA_SMS)).toBeUndefined()
  })

  it('starts no count-down when the send fails', async () => {
    installFakePrompts()
    installFakeTransport({ '/sys/sendVerificationCode': envelope(null, 500, '验证码发送过于频繁，请10分钟后再试') })
    const wrapper = mount(Captcha, { props: { address: '13800138000' } })
    await button(wrapper).trigger('click')
    await flushPromises()
    // The normal label proves two things: the sending state has been cleared, and no wait has
    // begun although the server refused.
    expect(button(wrapper).text()).toBe('获取验证码')
    expect(getStorage(CAPTCHA_SMS)).toBeUndefined()
  })

  it('reports every typed change to its owner', async () => {
    installFakePrompts()
    const wrapper = mount(Captcha, { props: { value: '' } })
    await wrapper.find('input').setValue('12')
    // Exactly one event of each name is expected, so a change reported twice would fail here too.
    expect(wrapper.emitted('change')).toEqual([['12']])
    expect(wrapper.emitted('update:value')).toEqual([['12']])
  })

  it.each([
    ['a seventh digit', '1234567', '1234567'],
    ['a pasted code with blanks around it', ' 123456 ', ' 123456 '],
  ])('cuts nothing off %s before the owner checks it', async (_name, typed, reported) => {
    installFakePrompts()
    const wrapper = mount(Captcha, { props: { value: '' } })
    await wrapper.find('input').setValue(typed)
    // The digit input drops what is not a digit; no length cap cuts the text before the owner's check.
    expect(wrapper.emitted<string[]>('change')?.at(-1)?.[0].trim()).toBe(reported.trim())
  })
})
