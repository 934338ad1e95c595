import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { create } from 'qrcode';
import { tvTheme } from './theme';

export const QR_SIZE = 220;
/** The renderer's default quiet zone, in modules. */
export const QR_QUIET_ZONE = 4;

export interface QrDrawing {
  /** Side of the drawing box in modules, quiet zone included. */
  side: number;
  /** One path of unit squares, one per dark module, offset by the quiet zone. */
  path: string;
}

/** The QR code of `value` as one path in a box of modules. */
export function qrDrawing(value: string): QrDrawing {
  const { modules } = create(value);
  const size = modules.size;
  let path = '';
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (modules.get(row, column)) {
        path += `M${column + QR_QUIET_ZONE} ${row + QR_QUIET_ZONE}h1v1h-1z`;
      }
    }
  }
  return { side: size + 2 * QR_QUIET_ZONE, path };
}

/** A white card with the QR code of `value`, for opening an address on a phone. */
export function QrCard({ value }: { value: string }) {
  const { side, path } = useMemo(() => qrDrawing(value), [value]);
  return (
    <View style={styles.card}>
      <Svg width={QR_SIZE} height={QR_SIZE} viewBox={`0 0 ${side} ${side}`}>
        <Rect x={0} y={0} width={side} height={side} fill="#FFFFFF" />
        <Path d={path} fill="#000000" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: tvTheme.radius.card,
    padding: 12,
  },
});
