import type { Component } from './Component.ts';

/** What the floating layer needs to know of a modal component. */
interface ModalLike {
  isHidden(): boolean;
  isDestroyed(): boolean;
}

const modals = new Set<Component & ModalLike>();

/** Modal components register while they live, so back can find every one that shows. */
export const modalRegistry = {
  add(c: Component): void {
    modals.add(c);
  },
  delete(c: Component): void {
    modals.delete(c);
  },
};

/** Every modal panel that is showing (message boxes and the load mask included), lowest first. */
export function getVisibleModals(): Component[] {
  const showing = [...modals].filter((c) => !c.isHidden() && !c.isDestroyed());
  return showing.sort((a, b) => {
    if (a.element === b.element) return 0;
    const pos = a.element.compareDocumentPosition(b.element);
    return pos & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : pos & Node.DOCUMENT_POSITION_PRECEDING ? 1 : 0;
  });
}

/**
 * The layer above the screens where floating components live: later shown ones lie on top. Components
 * added here get the layer's owner as their parent, so queries find them.
 */
export class FloatingLayer {
  readonly element: HTMLElement;
  private readonly items: Component[] = [];

  constructor(private readonly owner: Component) {
    this.element = document.createElement('div');
    this.element.className = 'x-floating-layer';
    owner.element.append(this.element);
  }

  /** Takes a parentless component (or one of its own again); answers it. */
  add<T extends Component>(c: T): T {
    if (!this.items.includes(c)) {
      const parent = c.getParent() as { detachChild?(x: Component): void } | null;
      if (parent && parent !== (this.owner as unknown)) parent.detachChild?.(c);
      this.items.push(c);
      c.setParent(this.owner);
    }
    this.bringToFront(c);
    return c;
  }

  /** Puts the component (and a mask just before it) on top of the others. */
  bringToFront(c: Component, mask?: HTMLElement | null): void {
    // Moving a node that is already on top would restart its transitions and drop focus inside it.
    if (this.element.lastChild === c.element) {
      // Only the mask is missing: it goes under the panel, which stays where it is.
      if (mask && c.element.previousSibling !== mask) c.element.before(mask);
      return;
    }
    if (mask) this.element.append(mask);
    this.element.append(c.element);
  }

  /** Forgets a component (it is being destroyed or moved). */
  forget(c: Component): void {
    const i = this.items.indexOf(c);
    if (i >= 0) this.items.splice(i, 1);
  }

  getItems(): Component[] {
    return [...this.items];
  }

  getVisibleModals(): Component[] {
    return getVisibleModals();
  }
}
