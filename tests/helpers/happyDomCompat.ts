/**
 * Mends two gaps of happy-dom that make DOMPurify drop the first text and then stop walking, so that the rest
 * of the markup comes out unsanitised (browsers do not have them):
 * 1. Node.prototype's `nodeName` getter gives the empty text for every node (each class has its own getter);
 *    DOMPurify reads names through Node's getter, as browsers allow, and so sees no tag names at all.
 * 2. Its NodeIterator loses its place when the node it stands on is removed; browsers step back to the node
 *    before it.
 * DOMPurify takes these methods when it is first imported, so this module must be imported before it: it is
 * meant for the test setup file, or as the first import of a test file.
 */

const SHOW_ALL = 0xffffffff
const FILTER_ACCEPT = 1

/** Makes Node's own `nodeName` getter answer as the node's own class does. */
function dispatchNodeName(): void {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  if (!base?.get) return
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    ...base,
    get(this: Node) {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return baseGet.call(this)
    },
  })
}

/** The node after `node` in document order, inside `root`. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling
  }
  return null
}

/** The node before `node` in document order, inside `root`. */
function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let previous = node.previousSibling
  if (!previous) return node.parentNode
  while (previous.lastChild) previous = previous.lastChild
  return previous
}

type Filter = NodeFilter | null

function accepts(node: Node, whatToShow: number, filter: Filter): boolean {
  if (((1 << (node.nodeType - 1)) & whatToShow) === 0) return false
  if (!filter) return true
  const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node)
  return verdict === FILTER_ACCEPT
}

function createNodeIterator(root: Node, whatToShow = SHOW_ALL, filter: Filter = null): NodeIterator {
  let reference: Node = root
  let beforeReference = true
  let stepBack: Node | null = null

  function nextNode(): Node | null {
    if (!root.contains(reference)) {
      if (!stepBack || !root.contains(stepBack)) throw new Error('node iterator lost its place')
      reference = stepBack
      beforeReference = false
    }
    let node: Node | null = reference
    for (;;) {
      if (beforeReference) beforeReference = false
      else node = following(node, root)
      if (!node) return null
      if (accepts(node, whatToShow, filter)) {
        stepBack = preceding(node, root)
        reference = node
        return node
      }
    }
  }

  return {
    root,
    whatToShow,
    filter,
    get referenceNode() {
      return reference
    },
    get pointerBeforeReferenceNode() {
      return beforeReference
    },
    nextNode,
    previousNode() {
      throw new Error('previousNode is not needed by the tests')
    },
    detach() {},
  } as NodeIterator
}

if (typeof Element !== 'undefined') {
  dispatchNodeName()
  // The window's document class is not the global `Document`: patch the prototype that holds the method.
  let owner: object | null = document
  while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  if (owner) {
    Object.defineProperty(owner, 'createNodeIterator', {
      configurable: true,
      writable: true,
      value: (root: Node, whatToShow?: number, filter?: Filter) =>
        createNodeIterator(root, whatToShow, filter ?? null),
    })
  }
}
