/**
 * Whether the device would let this host view take focus. Android turns an accessibility state
 * of disabled (and `disabled` itself) into a view that is not enabled, and such a view neither
 * takes focus nor keeps it, whatever `focusable` says.
 */
export function takesFocusOnDevice(view: { props: object }): boolean {
  const props = view.props as {
    focusable?: boolean;
    disabled?: boolean | null;
    accessibilityState?: { disabled?: boolean | null };
    'aria-disabled'?: boolean;
  };
  if (props.focusable === false) return false;
  if (props.disabled === true) return false;
  return props.accessibilityState?.disabled !== true && props['aria-disabled'] !== true;
}
