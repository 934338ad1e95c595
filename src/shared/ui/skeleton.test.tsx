import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Skeleton, SkeletonCards } from './skeleton';
import { tvTheme } from './theme';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const styleOf = (element: { props: Record<string, any> }) =>
  StyleSheet.flatten(element.props.style);

describe('skeletons', () => {
  it('draws a surface block of its size, radius and gap', async () => {
    await render(<Skeleton testID="block" width="40%" height={30} />);
    expect(styleOf(screen.getByTestId('block'))).toMatchObject({
      width: '40%',
      height: 30,
      borderRadius: 4,
      marginTop: 0,
      backgroundColor: tvTheme.color.surface,
    });
    await render(<Skeleton testID="block" width={120} height={16} radius={9} gap={6} />);
    expect(styleOf(screen.getByTestId('block'))).toMatchObject({
      width: 120,
      borderRadius: 9,
      marginTop: 6,
    });
  });

  it.each([
    [{}, 4, 0],
    [{ count: 2 }, 2, 0],
    [{ count: 3, captioned: true }, 3, 6],
    [{ count: 0, captioned: true }, 0, 0],
  ])('with %o shows %p cards and %p caption bars', async (props, cards, captions) => {
    await render(<SkeletonCards {...props} />);
    expect(screen.queryAllByTestId('skeleton-card')).toHaveLength(cards);
    expect(screen.queryAllByTestId('skeleton-caption')).toHaveLength(captions);
  });

  it('spaces the placeholder cards like cards, with the two caption bars under each', async () => {
    await render(<SkeletonCards count={1} captioned />);
    const [card] = screen.getAllByTestId('skeleton-card');
    expect(styleOf(card!)).toMatchObject({ width: 200, marginRight: 20 });
    const bars = screen.getAllByTestId('skeleton-caption').map(styleOf);
    expect(bars).toEqual([
      expect.objectContaining({ width: '55%', height: 13, marginTop: 7, borderRadius: 4 }),
      expect.objectContaining({ width: '80%', height: 12, marginTop: 5, borderRadius: 4 }),
    ]);
  });
});
