// For tests only. happy-dom answers Node.prototype's nodeName getter with '' (each node class
// overrides the name on its own prototype). DOMPurify reads the Node.prototype getter on purpose,
// so that a clobbered form cannot lie about its name; under happy-dom it would then see nameless
// nodes and refuse to work. The getter is pointed at the node class's own name here. Import this
// module before the first sanitisation of a test file.
// Tests that run in plain Node (the cloud stand-in's) have no DOM at all.
const nodeName = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get

function classGetter(node: Node): (() => string) | undefined {
  for (let p: object | null = Object.getPrototypeOf(node); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
    const get = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
    if (get) return get as () => string
  }
  return undefined
}

if (nodeName && nodeName.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      return (classGetter(this) ?? nodeName).call(this)
    },
  })
}

export {}
