/** 32 lower-case hexadecimal digits; the thirteenth is always "4". */
export function uuid(now: number = Date.now(), random: () => number = Math.random): string {
  let d = now
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'
    .replace(/[xy]/g, (c) => {
      // With random() at 0, d = 35 gives digit 3 and leaves 2 for the next placeholder.
      const r = Math.floor((d + 16 * random()) % 16)
      d = Math.floor(d / 16)
      return (c === 'x' ? r : (r & 0x7) | 0x8).toString(16)
    })
    .replace(/-/g, '')
}
