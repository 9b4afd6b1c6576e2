/**
 * Imported first by a test that shows cleaned HTML: the test DOM answers `nodeName` on `Node.prototype`
 * with "" for every element (a browser answers the element's name), and the purifier reads it from
 * there when it loads. Without this the sanitizer finds the purifier broken and shows all HTML as text.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this)
    }
    return base?.get?.call(this)
  },
})
