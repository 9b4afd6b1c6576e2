/**
 * How long a test waits for code that a page or the shell fetches on first use: the first import of a
 * module is transformed on demand, which takes seconds on a loaded machine.
 */
export const CODE_LOAD = { timeout: 10_000 }
