/*
 * Exercises a bus from createEventBus through its public calls: who receives a payload, what a
 * throwing handler does to the rest, and what a removal in the middle of a delivery changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './events'

interface TestEvents {
  ping: number
  other: string
}

describe('event bus', () => {
  it('delivers to the handlers of that event only, until removed', () => {
    const bus = createEventBus<TestEvents>()
    const seen: number[] = []
    const others: string[] = []
    const off = bus.on('ping', (n) => seen.push(n))
    bus.on('other', (s) => others.push(s))
    bus.emit('ping', 1)
    off()
    bus.emit('ping', 2)
    expect(seen).toEqual([1])
    expect(others).toEqual([])
  })

  it('a failing handler neither stops the others nor reaches the sender', () => {
    const errors: unknown[] = []
    // Passing an error callback replaces the console.error default, so the caught error can be
    // counted below.
    const bus = createEventBus<TestEvents>((e) => errors.push(e))
    const later = vi.fn()
    bus.on('ping', () => {
      throw new Error('boom')
    })
    bus.on('ping', later)
    expect(() => bus.emit('ping', 3)).not.toThrow()
    expect(later).toHaveBeenCalledWith(3)
    expect(errors).toHaveLength(1)
  })

  it('a handler that removes itself during delivery does not make the next one miss it', () => {
    const bus = createEventBus<TestEvents>()
    const calls: string[] = []
    const offFirst = bus.on('ping', () => {
      calls.push('first')
      offFirst()
    })
    bus.on('ping', () => calls.push('second'))
    bus.emit('ping', 1)
    bus.emit('ping', 2)
    // The first emit reaches both handlers; by the second emit the first has removed itself, so
    // only "second" is added.
    expect(calls).toEqual(['first', 'second', 'second'])
  })
})
