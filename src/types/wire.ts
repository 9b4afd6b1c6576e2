/**
 * A server record as the client reads it: any field, also of the records inside it, may be missing or null,
 * and each is checked before use.
 */
export type Lenient<T> = {
  [K in keyof T]?:
    (NonNullable<T[K]> extends readonly (infer U)[] ? LenientItem<U>[] : NonNullable<T[K]> extends object ? Lenient<NonNullable<T[K]>> : T[K]) | null
}

type LenientItem<U> = U extends object ? Lenient<U> : U
