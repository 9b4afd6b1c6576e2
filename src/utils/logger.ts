/** Module loggers and the persisted diagnostic log (developer builds only). */
import { getStorage, removeStorage, setStorage, storageKeys } from '@/platform/storage'
import { isDevTool } from './config'
import { LOG_KEY } from './keys'
import { redact } from './redact'
import { uuid } from './uuid'

type LogLevel = 'log' | 'info' | 'warn' | 'error'

export interface LogEntry {
  id: string
  time: number
  flag: string
  level: LogLevel
  data: unknown[]
}

const ENTRY_PREFIX = `${LOG_KEY}-`
const LOG_LIFETIME_MS = 86400000

export class Logger {
  disabled = !isDevTool

  constructor(public readonly flag = 'default') {}

  log(...values: unknown[]): void {
    this.emit('log', values)
  }

  info(...values: unknown[]): void {
    this.emit('info', values)
  }

  warn(...values: unknown[]): void {
    this.emit('warn', values)
  }

  error(...values: unknown[]): void {
    this.emit('error', values)
  }

  disable(flag: boolean): void {
    this.disabled = flag
  }

  /** Secrets are redacted by field name before anything is printed or stored. */
  writeLog(level: LogLevel, ...values: unknown[]): void {
    const entry: LogEntry = { id: uuid(), time: Date.now(), flag: this.flag, level, data: values.map((value) => redact(value)) }
    queueMicrotask(() => setStorage(ENTRY_PREFIX + entry.id, entry))
  }

  private emit(level: LogLevel, values: unknown[]): void {
    if (this.disabled) return
    this.writeLog(level, ...values)
    console[level](`[${this.flag}]:`, ...values.map((value) => redact(value)))
  }
}

function storedList(): LogEntry[] {
  const list = getStorage(LOG_KEY)
  return Array.isArray(list) ? (list as LogEntry[]) : []
}

/** One merge: waiting entries join the list, entries a day old or older leave it. */
export function mergeLogs(now: number = Date.now()): void {
  const list = storedList()
  for (const key of storageKeys()) {
    if (!key.startsWith(ENTRY_PREFIX)) continue
    const entry = getStorage<LogEntry>(key)
    if (entry) list.push(entry)
    removeStorage(key)
  }
  setStorage(
    LOG_KEY,
    list.filter((entry) => now - entry.time < LOG_LIFETIME_MS),
  )
}

let mergeTimer: ReturnType<typeof setTimeout> | undefined

/** A chain of one-shot timers: each merge schedules the next one a second after it ends. */
export function startLogMerge(): void {
  if (!isDevTool || mergeTimer) return
  const next = () => {
    mergeTimer = setTimeout(() => {
      mergeLogs()
      next()
    }, 1000)
  }
  next()
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * Local time as "YYYY-MM-DD HH:mm:ss.SSS". Written out here rather than with the date library: the
 * logger is part of the entry script, and this is the only date it formats.
 */
export function formatLogTime(ms: number): string {
  const d = new Date(ms)
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
}

export function getAllLogs(): Array<Omit<LogEntry, 'time'> & { time: string }> {
  return storedList()
    .map((entry) => ({ ...entry, time: formatLogTime(entry.time) }))
    .reverse()
}

export function removeAllLogs(): void {
  for (const key of storageKeys()) if (key.startsWith(LOG_KEY)) removeStorage(key)
}
