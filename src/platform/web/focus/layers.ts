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
