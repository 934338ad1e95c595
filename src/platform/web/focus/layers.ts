// Modal windows open over the page, newest last. The newest one holds the focus and takes the
// Back key before anything else, as a dialog window does on the device.

export interface ModalLayer {
  /** The modal's content element, once it is on the page. */
  element(): Element | null;
  /** The modal's close request (its `onRequestClose`). */
  requestClose(): void;
}

const open: ModalLayer[] = [];

/** Puts a modal on top; the returned function takes it away again. */
export function openModalLayer(layer: ModalLayer): () => void {
  open.push(layer);
  return () => {
    const index = open.indexOf(layer);
    if (index >= 0) open.splice(index, 1);
  };
}

export function topModalLayer(): ModalLayer | undefined {
  return open[open.length - 1];
}

// Modal contents known from their commit on, before the modal's layer opens and before anything
// inside asks for focus.
const mountedContents = new Set<Element>();

export function setModalContent(previous: Element | null, next: Element | null) {
  if (previous) mountedContents.delete(previous);
  if (next) mountedContents.add(next);
}

/** The mounted modal content holding `element`, or null for the window beneath. */
export function modalContentOf(element: Element): Element | null {
  for (const content of mountedContents) if (content.contains(element)) return content;
  return null;
}

export function isModalContentMounted(content: Element): boolean {
  return mountedContents.has(content) && content.isConnected;
}

// The window beneath keeps its own focused element while a modal shows, as each window does on
// the device; the modal gives it back when it closes.
let beneath: WeakRef<Element> | null = null;
// An element of a window that is opening can take the focus (preferred focus applies in the
// commit) before the window's content is known: once it is, that element was never beneath.
let beneathBefore: WeakRef<Element> | null = null;

export function setFocusBeneath(element: Element) {
  beneathBefore = beneath;
  beneath = new WeakRef(element);
}

/** A modal's content is known: an element of it taken for the focus beneath is given back. */
export function modalContentKnown(content: Element) {
  const taken = beneath?.deref();
  if (taken && content.contains(taken)) beneath = beneathBefore;
}

export function focusBeneath(): Element | null {
  return beneath?.deref() ?? null;
}
