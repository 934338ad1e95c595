// What Android does differently from the test renderer, checked on everything a test draws, so
// that a fault fails where it is written rather than on a TV:
// - a `tvFocusable` that was given and is then left out is reset to its default, false, which
//   blocks every descendant (`ViewManagersPropertyCache` `BooleanPropSetter`,
//   `ReactViewManager.setTvFocusable`);
// - a focusable control with a disabled accessibility state is a disabled view, which neither takes
//   nor keeps the focus (`BaseViewManager.setAccessibilityState`);
// - a list that clips its cells detaches those off screen, out of the remote's focus search
//   (`ReactViewGroup.updateSubviewClipStatus`);
// - a web view takes remote focus unless a guide that blocks descendants holds it.

/** The marker prop the web view stand-in puts on its host view. */
export const WEB_VIEW_MARKER = 'webViewStandIn';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  parent: HostNode | null;
  children: readonly (HostNode | string)[];
}

type ViewProps = Record<string, unknown> & {
  tvFocusable?: boolean;
  focusable?: boolean;
  testID?: string;
  accessibilityState?: { disabled?: boolean | null } | null;
  'aria-disabled'?: boolean;
};

// Shared through the global object: a test that resets its modules still reports here.
const store = globalThis as { deviceRuleFaults?: Set<string> };
const faults = (store.deviceRuleFaults ??= new Set<string>());

const named = (props: Record<string, unknown>) =>
  typeof props.testID === 'string' ? ` (testID "${props.testID}")` : '';

/** The host view of the test renderer, checked on every render. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's constructor takes any[]
export function checkedView<C extends new (...args: any[]) => { render(): unknown }>(Inner: C): C {
  return class CheckedView extends Inner {
    private tvFocusableGiven = false;

    override render() {
      const props = (this as unknown as { props: ViewProps }).props;
      if (props.tvFocusable !== undefined) this.tvFocusableGiven = true;
      else if (this.tvFocusableGiven) {
        faults.add(
          `a view's tvFocusable was given and is now left out${named(props)}: the device resets it to false, which blocks every descendant; pass the value`,
        );
      }
      if (
        props.focusable === true &&
        (props.accessibilityState?.disabled === true || props['aria-disabled'] === true)
      ) {
        faults.add(
          `a focusable control carries a disabled accessibility state${named(props)}: the device disables the view, which then neither takes nor keeps the focus`,
        );
      }
      return super.render();
    }
  };
}

function* walk(node: HostNode): Generator<HostNode> {
  yield node;
  for (const child of node.children) if (typeof child !== 'string') yield* walk(child);
}

const takesFocus = (node: HostNode) => node.props.focusable === true;

/** Faults in the tree as drawn now. */
export function checkDrawn(root: HostNode | null | undefined) {
  if (!root) return;
  for (const node of walk(root)) {
    if (node.props.removeClippedSubviews === true) {
      let focusables = 0;
      for (const inside of walk(node)) if (inside !== node && takesFocus(inside)) focusables += 1;
      if (focusables > 0) {
        faults.add(
          `a list that clips its cells holds focusable views${named(node.props)}: the device detaches the cells off screen and the remote cannot reach them; set removeClippedSubviews={false}`,
        );
      }
    }
    if (node.props[WEB_VIEW_MARKER] === true) {
      let blocked = false;
      for (let parent = node.parent; parent && !blocked; parent = parent.parent) {
        blocked = parent.props.tvFocusable === false;
      }
      if (!blocked) {
        faults.add(
          `a web view sits outside a container that blocks focus${named(node.props)}: the device's web view takes remote focus; put it in a TVFocusGuideView with focusable={false}`,
        );
      }
    }
  }
}

/** The faults found since the last call. */
export function takeDeviceRuleFaults(): string[] {
  const found = [...faults];
  faults.clear();
  return found;
}
