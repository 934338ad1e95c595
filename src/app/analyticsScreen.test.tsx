import { render } from '@testing-library/react-native';
import type { ProductAnalytics } from '../background/productAnalytics';
import { ObserveAnalyticsScreen, type AnalyticsScreen } from './analyticsScreen';

function recordingAnalytics(name: string, seen: string[]) {
  return {
    observeScreen: (screen: AnalyticsScreen | null) =>
      seen.push(`${name}: ${screen?.path ?? 'none'}`),
  } as unknown as ProductAnalytics;
}

describe('ObserveAnalyticsScreen', () => {
  it('names each new screen, and none once it goes or the analytics object changes', async () => {
    const seen: string[] = [];
    const first = recordingAnalytics('first', seen);
    const second = recordingAnalytics('second', seen);
    const view = await render(<ObserveAnalyticsScreen analytics={first} screen={{ path: '/' }} />);
    await view.rerender(<ObserveAnalyticsScreen analytics={first} screen={{ path: '/mine' }} />);
    await view.rerender(<ObserveAnalyticsScreen analytics={second} screen={{ path: '/mine' }} />);
    await view.rerender(<ObserveAnalyticsScreen analytics={second} screen={null} />);
    await view.unmount();
    expect(seen).toEqual([
      'first: /',
      'first: /mine',
      'first: none',
      'second: /mine',
      'second: none',
      'second: none',
    ]);
  });
});
