/*
 * Draws title artwork with four shading pictures stacked over it, on a layer that fills its parent
 * and extends left by the drawer's width. Data flows one way: the artwork address comes in as a
 * prop, and a load failure goes out through the callback with that same address. Nothing is stored
 * here, so replacing failed artwork is done by passing a new prop, and memo skips the render while
 * both props stay the same.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import scrimBottom from './scrim/scrimBottom.png';
import scrimLeft from './scrim/scrimLeft.png';
import scrimTop from './scrim/scrimTop.png';
import scrimVignette from './scrim/scrimVignette.png';
import { tvTheme } from './theme';

/** The shading pictures laid over title artwork; the player uses `top` as well. */
export const scrim = {
  left: scrimLeft,
  bottom: scrimBottom,
  top: scrimTop,
  vignette: scrimVignette,
} as const;

export interface TitleBackdropProps {
  /**
   * Null, undefined and an empty string all leave the image out; the background and shading
   * remain.
   */
  artwork: string | null | undefined;
  /** Gets the address that failed; the owner decides what to show instead. */
  onArtworkFail?(artwork: string): void;
}

function TitleBackdropView({ artwork, onArtworkFail }: TitleBackdropProps) {
  return (
    <View testID="title-backdrop" style={styles.layer} pointerEvents="none" focusable={false}>
      {artwork ? (
        <Image
          testID="title-backdrop-artwork"
          source={{ uri: artwork }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          fadeDuration={0}
          onError={() => onArtworkFail?.(artwork)}
        />
      ) : null}
      <Image testID="scrim-left" source={scrim.left} style={styles.left} resizeMode="stretch" />
      <Image
        testID="scrim-bottom"
        source={scrim.bottom}
        style={styles.bottom}
        resizeMode="stretch"
      />
      <Image testID="scrim-top" source={scrim.top} style={styles.top} resizeMode="stretch" />
      <Image
        testID="scrim-vignette"
        source={scrim.vignette}
        style={StyleSheet.absoluteFill}
        resizeMode="stretch"
      />
    </View>
  );
}

/** Full-screen title artwork under its shading, reaching under the side navigation. */
export const TitleBackdrop = memo(TitleBackdropView);

/**
 * Percentages are taken of the widened layer, not of the parent. With a parent 800 wide and a
 * drawer of 80, the layer is 880 wide and the left shading covers 440 of it.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: -tvTheme.drawer.width,
    backgroundColor: tvTheme.color.background,
  },
  left: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '50%' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '46%' },
  top: { position: 'absolute', left: 0, right: 0, top: 0, height: '18%' },
});
