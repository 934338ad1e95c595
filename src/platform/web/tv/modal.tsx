// Modal windows for the web build: while one shows it holds the focus and takes the Back key
// first, handing it to `onRequestClose` (the web toolkit's own Escape handling is left out, so
// that Escape is Back like the other Back keys).
import { forwardRef, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { ModalProps } from 'react-native';
import { Modal as WebModal } from 'react-native-web';
import { focusEngine } from '../focus';
import {
  focusBeneath,
  modalContentKnown,
  modalContentOf,
  openModalLayer,
  setFocusBeneath,
  setModalContent,
} from '../focus/layers';
import { assignRef } from './refs';

// The window beneath keeps its own focus while a modal shows, as it does on the device: the element
// focused last outside every modal gets the focus back when the modal closes.
const inMountedModal = (element: Element) => modalContentOf(element) !== null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (target instanceof Element && !inMountedModal(target)) {
      setFocusBeneath(target);
    }
  });
}

export const Modal = forwardRef<unknown, ModalProps>(function Modal(
  { onRequestClose, visible = true, ...rest },
  ref,
) {
  const content = useRef<Element | null>(null);
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });

  const setRef = useCallback(
    (node: Element | null) => {
      setModalContent(content.current, node);
      content.current = node;
      if (node) modalContentKnown(node);
      assignRef(ref, node);
    },
    [ref],
  );

  useEffect(() => {
    if (!visible) return;
    const remove = openModalLayer({
      element: () => content.current,
      requestClose: () => close.current?.({ nativeEvent: {} } as never),
    });
    // A window that opens takes the focus, unless something inside asked for it already.
    const frame = requestAnimationFrame(() => {
      if (!content.current) return;
      const active = document.activeElement;
      const inside = active && content.current.contains(active);
      if (!inside || !focusEngine.canTakeFocus(active)) focusEngine.focusFirst();
    });
    return () => {
      cancelAnimationFrame(frame);
      remove();
      // Once the window has gone; unless something else took the focus meanwhile.
      setTimeout(() => {
        const active = document.activeElement;
        if (active && active !== document.body) return;
        const below = focusBeneath();
        if (!below?.isConnected || inMountedModal(below) || !focusEngine.canTakeFocus(below)) {
          return;
        }
        focusEngine.focus(below);
      }, 0);
    };
  }, [visible]);

  return <WebModal {...rest} visible={visible} ref={setRef as never} />;
});
