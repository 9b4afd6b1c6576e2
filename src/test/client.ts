/** The usual start of a component test that talks to the server: a fresh device and recording fakes. */
import { request } from '@/utils/request'
import { installFakePrompts, installFakeTransport, resetDevice, type Answer } from './fakes'

export const TEST_SERVER = 'https://oa.example.com'

/** Fresh storage and credentials, recording prompts, and a transport answering `answers` at TEST_SERVER. */
export async function installFakeClient(answers: Record<string, Answer> = {}) {
  await resetDevice()
  const prompts = installFakePrompts()
  request.setOptions({ baseUrl: TEST_SERVER })
  const transport = installFakeTransport(answers)
  return { prompts, transport }
}

export type FakeClient = Awaited<ReturnType<typeof installFakeClient>>
