/*
 * Drives the hook with a fake frame queue, so a frame passes only when a test runs it and the
 * number of pending requests can be counted. The cases cover the normal turn to true, a start at
 * true, and unmounting before the frame.
 */
import { act, renderHook } from '@testing-library/react-native';
import {
  fakeAnimationFrames,
  type FakeAnimationFrames,
} from '../../platform/testing/animationFrames';
import { useAfterTheFirstFrame } from './useAfterTheFirstFrame';

let frames: FakeAnimationFrames;
beforeEach(() => {
  // Installed before each render, because the hook requests its frame as soon as its effect runs.
  frames = fakeAnimationFrames();
});
afterEach(() => frames.restore());

describe('useAfterTheFirstFrame', () => {
  it('turns true with the first frame after mount and stays true', async () => {
    const { result, rerender } = await renderHook(() => useAfterTheFirstFrame());
    expect(result.current).toBe(false);
    expect(frames.pending()).toBe(1);
    await act(() => frames.runFrame());
    expect(result.current).toBe(true);
    await rerender({});
    expect(result.current).toBe(true);
    // Zero here means the rerender did not request another frame.
    expect(frames.pending()).toBe(0);
  });

  it('is true at once and asks for no frame when it starts true', async () => {
    const { result } = await renderHook(() => useAfterTheFirstFrame(true));
    expect(result.current).toBe(true);
    expect(frames.pending()).toBe(0);
  });

  it('cancels the frame when the component goes before it', async () => {
    const { unmount } = await renderHook(() => useAfterTheFirstFrame());
    expect(frames.pending()).toBe(1);
    await unmount();
    expect(frames.pending()).toBe(0);
  });
});
