import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  TVFocusGuideView,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Span {
  y: number;
  height: number;
}

interface ColumnScroll {
  blockLayout(index: number, span: Span): void;
  reveal(index: number, control: Span | null): void;
}

const ColumnContext = createContext<ColumnScroll | null>(null);
const BlockContext = createContext<number | null>(null);

/**
 * Where the list must scroll so that the focused control shows with its block title: the whole
 * block when it fits, else the control alone; it moves only when that is not wholly shown, and
 * then to a block's top, so that no control is left cut at the list's top edge.
 */
export function revealTarget(
  scroll: number,
  viewport: number,
  blocks: readonly Span[],
  index: number,
  control: Span | null,
): number | null {
  const block = blocks[index];
  if (!block) return null;
  const fits = block.height <= viewport || control === null;
  const top = fits ? block.y : block.y + control.y;
  const bottom = fits ? block.y + block.height : top + control.height;
  if (top >= scroll && bottom <= scroll + viewport) return null;
  if (top < scroll) return top;
  const need = bottom - viewport;
  const starts = blocks
    .map((span) => span.y)
    .filter((y) => y >= need && y <= top)
    .sort((a, b) => a - b);
  return starts[0] ?? need;
}

/**
 * One column of the account screen: a focus region over a list that scrolls only as the focus
 * moves (the device's own scroll to the focused child would leave a control cut at the top).
 */
export function AccountColumn({
  style,
  testID,
  children,
}: {
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  const scroller = useRef<ScrollView>(null);
  const blocks = useRef<Span[]>([]);
  const scroll = useRef(0);
  const [viewport, setViewport] = useState(0);
  const viewportRef = useRef(0);
  const column = useMemo<ColumnScroll>(
    () => ({
      blockLayout(index, span) {
        blocks.current[index] = span;
      },
      reveal(index, control) {
        const target = revealTarget(
          scroll.current,
          viewportRef.current,
          blocks.current,
          index,
          control,
        );
        if (target === null) return;
        scroll.current = target;
        scroller.current?.scrollTo({ y: target, animated: false });
      },
    }),
    [],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewportRef.current = event.nativeEvent.layout.height;
    setViewport(event.nativeEvent.layout.height);
  }, []);
  return (
    <TVFocusGuideView style={style} autoFocus>
      <ColumnContext.Provider value={column}>
        <ScrollView
          ref={scroller}
          testID={testID}
          focusable={false}
          scrollEnabled={false}
          scrollsChildToFocus={false}
          showsVerticalScrollIndicator={false}
          onLayout={onLayout}
          // Room below the last block, so that any block's top can come to the list's top.
          contentContainerStyle={{ paddingBottom: viewport }}
        >
          {children}
        </ScrollView>
      </ColumnContext.Provider>
    </TVFocusGuideView>
  );
}

/** A block title and what it heads; the `index`-th block of its column. */
export function AccountBlock({
  index,
  children,
  style,
}: {
  index: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const column = useContext(ColumnContext);
  return (
    <View
      style={style}
      onLayout={(event) => {
        const { y, height } = event.nativeEvent.layout;
        column?.blockLayout(index, { y, height });
      }}
    >
      <BlockContext.Provider value={index}>{children}</BlockContext.Provider>
    </View>
  );
}

/** For a control of a block: its layout to record and, on focus, the column's scroll to it. */
export function useRevealInColumn() {
  const column = useContext(ColumnContext);
  const index = useContext(BlockContext);
  const span = useRef<Span | null>(null);
  return {
    onLayout: (event: LayoutChangeEvent) => {
      const { y, height } = event.nativeEvent.layout;
      span.current = { y, height };
    },
    onFocus: () => {
      if (column && index !== null) column.reveal(index, span.current);
    },
  };
}
