// Modal windows for the web build: while one shows it holds the focus and takes the Back key
// first, handing it to `onRequestClose` (the web toolkit's own Escape handling is left out, so
// that Escape is Back like the other Back keys).
import { forwardRef, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ModalProps } from 'react-native';
import { Modal as WebModal } from 'react-native-web';
import { focusEngine } from '../focus';
import { openModalLayer } from '../focus/layers';
import { assignRef } from './refs';

export const Modal = forwardRef<unknown, ModalProps>(function Modal(
  { onRequestClose, visible = true, ...rest },
  ref,
) {
  const content = useRef<Element | null>(null);
  // Read before the window exists: closing it gives the focus back there, as the device's window
  // focus does.
  const [mountedOver] = useState(() => document.activeElement);
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });

  const setRef = useCallback(
    (node: Element | null) => {
      content.current = node;
      assignRef(ref, node);
    },
    [ref],
  );

  useEffect(() => {
    if (!visible) return;
    const opener = mountedOver;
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
      const active = document.activeElement;
      const held = active && active !== document.body && !content.current?.contains(active);
      remove();
      if (held || !opener || opener === document.body || !opener.isConnected) return;
      if (focusEngine.canTakeFocus(opener)) focusEngine.focus(opener);
    };
  }, [visible, mountedOver]);

  return <WebModal {...rest} visible={visible} ref={setRef as never} />;
});
