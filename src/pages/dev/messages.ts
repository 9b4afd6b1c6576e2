/** The push test page's message list: each added text with the time it arrived. */
import dayjs from 'dayjs'

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss.SSS'

export interface PushTestMessage {
  /** Milliseconds when it was added; also its key in the list. */
  id: number
  time: string
  prefix: string
  data: string
}

export function createMessage(data: unknown, prefix = '', now: number = Date.now()): PushTestMessage {
  return { id: now, time: dayjs(now).format(TIME_FORMAT), prefix, data: data === undefined || data === null ? '' : String(data) }
}

/** The two lines a message is drawn as. */
export function messageLines(message: PushTestMessage): [string, string] {
  return [`[${message.time}]:`, message.prefix ? `${message.prefix}:${message.data}` : message.data]
}

/** The local notification "发送消息" creates. */
export function testNotification(now: number = Date.now()): { content: string; payload: string } {
  return { content: `当前时间 ${dayjs(now).format(TIME_FORMAT)}`, payload: JSON.stringify({ id: 123 }) }
}
