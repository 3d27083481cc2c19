// Test helper: makes happy-dom behave as a browser in the two places DOMPurify relies on.
// - `nodeName` read through Node.prototype's getter gives '' in happy-dom; a browser gives the
//   node's own name there.
// - A node iterator outlives the removal of its current node in a browser (the DOM's "pre-removing
//   steps" move it back); happy-dom's skips the nodes that follow.
// Call `browserLikeDom()` before the first sanitising of a test file. Frames load nothing after it.
type Flagged = { browserLike?: boolean };

function fixNodeName(proto: Node): void {
  const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
  if (!own?.get || (own.get as Flagged).browserLike) return;
  const base = own.get;
  const get = function (this: Node): string {
    for (let o = Object.getPrototypeOf(this); o && o !== proto; o = Object.getPrototypeOf(o)) {
      const d = Object.getOwnPropertyDescriptor(o, 'nodeName');
      if (d?.get) return d.get.call(this) as string;
    }
    return base.call(this) as string;
  };
  Object.defineProperty(get, 'browserLike', { value: true });
  Object.defineProperty(proto, 'nodeName', { ...own, get });
}

const SHOW_BITS: Record<number, number> = { 1: 0x1, 3: 0x4, 4: 0x8, 7: 0x40, 8: 0x80, 9: 0x100, 11: 0x400 };

const contains = (a: Node, b: Node | null): boolean => {
  for (let n = b; n; n = n.parentNode) if (n === a) return true;
  return false;
};

/** The node after `node` in tree order inside `root`, skipping `node`'s descendants when `skipInside`. */
function following(node: Node, root: Node, skipInside = false): Node | null {
  if (!skipInside && node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling;
  return null;
}

const lastInclusiveDescendant = (node: Node): Node => {
  let n = node;
  while (n.lastChild) n = n.lastChild;
  return n;
};

class SpecNodeIterator {
  referenceNode: Node;
  pointerBeforeReferenceNode = true;
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.referenceNode = root;
  }
  private accepts(node: Node): boolean {
    if (!((SHOW_BITS[node.nodeType] ?? 0) & this.whatToShow)) return false;
    const f = this.filter;
    if (!f) return true;
    return (typeof f === 'function' ? f(node) : f.acceptNode(node)) === 1;
  }
  nextNode(): Node | null {
    let node: Node | null = this.referenceNode;
    let before = this.pointerBeforeReferenceNode;
    for (;;) {
      if (!before) {
        node = following(node!, this.root);
        if (!node) return null;
      } else before = false;
      if (this.accepts(node!)) break;
    }
    this.referenceNode = node!;
    this.pointerBeforeReferenceNode = false;
    return node;
  }
  detach(): void {}
  /** The DOM's pre-removing steps. */
  preRemove(gone: Node): void {
    if (gone === this.root || !contains(gone, this.referenceNode)) return;
    if (this.pointerBeforeReferenceNode) {
      let next = following(gone, this.root, true);
      if (next && !contains(this.root, next)) next = null;
      if (next) {
        this.referenceNode = next;
        return;
      }
      this.pointerBeforeReferenceNode = false;
    }
    this.referenceNode = gone.previousSibling ? lastInclusiveDescendant(gone.previousSibling) : gone.parentNode!;
  }
}

function fixNodeIterator(win: Window & typeof globalThis): void {
  // The prototype that really holds it (happy-dom's window.Document is a subclass of it).
  let docProto = Object.getPrototypeOf(win.document) as Document;
  while (docProto && !Object.getOwnPropertyDescriptor(docProto, 'createNodeIterator')) docProto = Object.getPrototypeOf(docProto) as Document;
  if ((docProto.createNodeIterator as Flagged).browserLike) return;
  const live = new Set<SpecNodeIterator>();
  const createNodeIterator = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    const it = new SpecNodeIterator(root, whatToShow, filter);
    live.add(it);
    return it as unknown as NodeIterator;
  };
  Object.defineProperty(createNodeIterator, 'browserLike', { value: true });
  docProto.createNodeIterator = createNodeIterator;

  const nodeProto = win.Node.prototype;
  const removeChild = nodeProto.removeChild;
  nodeProto.removeChild = function <T extends Node>(this: Node, child: T): T {
    for (const it of live) it.preRemove(child);
    return removeChild.call(this, child) as T;
  };
  for (const proto of [win.Element.prototype, win.CharacterData.prototype]) {
    proto.remove = function (this: ChildNode): void {
      this.parentNode?.removeChild(this);
    };
  }
}

export function browserLikeDom(win: Window & typeof globalThis = window): void {
  // Frames in parsed text load nothing in tests.
  const { settings } = (win as unknown as { happyDOM: { settings: { navigation: { disableChildFrameNavigation: boolean } } } }).happyDOM;
  settings.navigation.disableChildFrameNavigation = true;
  fixNodeName(win.Node.prototype);
  fixNodeIterator(win);
}
