import { memo, useCallback, useInsertionEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TVFocusGuideView,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { CARDS_AHEAD, isNearEnd } from '../../data/collections';
import type { TitleCard } from '../../data/titles';
import { ArtworkTile } from './artworkTile';
import { createListKeys } from './listKeys';
import { ROW_CELL, visibleCells, windowAfterFocus, type RowWindow } from './rowWindow';
import { tvTheme } from './theme';
import { TitleCardView } from './titleCardView';

/** A tile of a row that is not a title card. */
export interface RowTile {
  key: string;
  artwork: string | null;
  label: string;
  onPress(): void;
  progress?: number | null;
  caption?: string;
  spoken?: string;
}

export interface CardRowProps {
  title?: string;
  /** When given, `cards` is not read. */
  tiles?: readonly RowTile[];
  cards?: readonly TitleCard[];
  rowKey?: string;
  focusUp?: number | null;
  /** The row asks for the initial focus on its initial item. */
  preferFocus?: boolean;
  /** A tile's key or a card's id in decimal; read at the first display only. */
  initialCardKey?: string;
  /**
   * The item at this index (the last one when there are fewer) asks for the focus: a retry that
   * held it is gone, and its focus goes to what the retry loaded.
   */
  focusAt?: number | null;
  onFocusRow?(rowKey: string): void;
  onFocusTile?(index: number): void;
  onFocusCard?(card: TitleCard): void;
  onSelect?(card: TitleCard): void;
  onNearEnd?(): void;
}

export type RowItem = { listKey: string } & (
  { kind: 'tile'; key: string; tile: RowTile } | { kind: 'card'; key: string; card: TitleCard }
);

/**
 * The row's items. A row may hold the same title twice, so an item's list key is its key and
 * how many times that key came before it: unique, and unchanged when an item is put in front of
 * it, so that its tile is not built again and keeps the focus.
 */
export function rowItems(
  tiles: readonly RowTile[] | undefined,
  cards: readonly TitleCard[] | undefined,
): RowItem[] {
  const listKey = createListKeys();
  if (tiles) {
    return tiles.map((tile) => ({ kind: 'tile', key: tile.key, listKey: listKey(tile.key), tile }));
  }
  return (cards ?? []).map((card) => {
    const key = String(card.id);
    return { kind: 'card', key, listKey: listKey(key), card };
  });
}

const listKeyOf = (item: RowItem) => item.listKey;

const itemLayout = (_: unknown, index: number) => ({
  length: ROW_CELL,
  offset: ROW_CELL * index,
  index,
});

const ignore = () => undefined;

function CardRowView(props: CardRowProps) {
  const { title, tiles, cards, focusUp, preferFocus, focusAt } = props;
  const [initialKey] = useState(props.initialCardKey);
  const items = useMemo(() => rowItems(tiles, cards), [tiles, cards]);
  const initialIndex = Math.max(
    0,
    items.findIndex((item) => item.key === initialKey),
  );

  const claimed =
    focusAt === undefined || focusAt === null || items.length === 0
      ? null
      : Math.min(focusAt, items.length - 1);

  const [hadFocus, setHadFocus] = useState(false);
  const hadFocusRef = useRef(false);
  const rowWindow = useRef<RowWindow>({ first: 0, visible: 1 });
  const list = useRef<FlatList<RowItem>>(null);

  // Focus and OK read the newest row here. A card that asks for the focus as it is drawn takes it
  // in the commit, from its own layout effect, which runs before this row's: the row is stored
  // before any layout effect.
  const latest = useRef({ props, items });
  useInsertionEffect(() => {
    latest.current = { props, items };
  });

  const handleFocus = useCallback((index: number) => {
    const { props: now, items: shown } = latest.current;
    const item = shown[index];
    if (!item) return;
    // The list stands where the window says only once the row has moved it itself: before the
    // first focus it may sit at an initial item while the window still counts from 0.
    const aligned = hadFocusRef.current;
    if (!aligned) {
      hadFocusRef.current = true;
      setHadFocus(true);
    }
    if (item.kind === 'tile') now.onFocusTile?.(index);
    else now.onFocusCard?.(item.card);
    if (now.rowKey !== undefined) now.onFocusRow?.(now.rowKey);
    if (isNearEnd({ index, drawn: shown.length, ahead: CARDS_AHEAD })) now.onNearEnd?.();
    const first = windowAfterFocus(index, rowWindow.current, aligned);
    if (first !== null) {
      rowWindow.current.first = first;
      list.current?.scrollToIndex({ index: first, animated: false });
    }
  }, []);

  const handlePress = useCallback((index: number) => {
    const { props: now, items: shown } = latest.current;
    const item = shown[index];
    if (!item) return;
    if (item.kind === 'tile') item.tile.onPress();
    else now.onSelect?.(item.card);
  }, []);

  const handleLayout = useCallback((event: LayoutChangeEvent) => {
    rowWindow.current.visible = visibleCells(event.nativeEvent.layout.width);
  }, []);

  // Only a row that asks for the initial focus draws its cells again once it first has the focus.
  const prefersInitial = preferFocus === true && !hadFocus;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<RowItem>) => {
      const prefers = (prefersInitial && index === initialIndex) || index === claimed;
      const onPress = () => handlePress(index);
      const onFocus = () => handleFocus(index);
      return (
        <View style={styles.cell}>
          {item.kind === 'tile' ? (
            <>
              <ArtworkTile
                testID={`row-item-${index}`}
                artwork={item.tile.artwork}
                label={item.tile.label}
                spoken={item.tile.spoken}
                progress={item.tile.progress}
                focusUp={focusUp}
                hasTvPreferredFocus={prefers}
                onPress={onPress}
                onFocus={onFocus}
              />
              {item.tile.caption ? (
                <Text style={styles.caption} numberOfLines={2}>
                  {item.tile.caption}
                </Text>
              ) : null}
            </>
          ) : (
            <TitleCardView
              testID={`row-item-${index}`}
              card={item.card}
              focusUp={focusUp}
              hasTvPreferredFocus={prefers}
              onSelect={onPress}
              onFocus={onFocus}
            />
          )}
        </View>
      );
    },
    [prefersInitial, initialIndex, claimed, focusUp, handlePress, handleFocus],
  );

  if (items.length === 0) return null;

  return (
    <View style={styles.row}>
      {title !== undefined ? <Text style={styles.heading}>{title}</Text> : null}
      <TVFocusGuideView testID="card-row-region" trapFocusRight>
        <FlatList
          ref={list}
          testID="card-row-list"
          horizontal
          data={items}
          extraData={renderItem}
          keyExtractor={listKeyOf}
          renderItem={renderItem}
          getItemLayout={itemLayout}
          initialScrollIndex={initialIndex}
          initialNumToRender={6}
          maxToRenderPerBatch={4}
          updateCellsBatchingPeriod={50}
          windowSize={3}
          // Android detaches clipped cells, and the remote cannot reach a detached card.
          removeClippedSubviews={false}
          // The row scrolls itself by whole cells; the platform must not chase the focus.
          scrollEnabled={false}
          scrollsChildToFocus={false}
          showsHorizontalScrollIndicator={false}
          onScrollToIndexFailed={ignore}
          onLayout={handleLayout}
        />
      </TVFocusGuideView>
    </View>
  );
}

/** A horizontal row of title cards or tiles; redrawn only when a property changes. */
export const CardRow = memo(CardRowView);

const { card, color, fontFace, font, spacing } = tvTheme;

const styles = StyleSheet.create({
  row: { marginBottom: spacing.md },
  heading: {
    marginBottom: spacing.sm,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.rowTitle,
  },
  cell: { width: card.width, marginRight: spacing.md },
  caption: {
    width: card.width,
    marginTop: 6,
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.caption,
  },
});
