import { render, screen } from '@testing-library/react-native';

import { advance } from '@/test/flush';

import { AdCarousal } from './AdCarousal';

const banner = (n: number) => ({ uri: `https://img.test/banner-${n}.png` });
const current = () => screen.getByTestId('ad-page-current').props.accessibilityLabel;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('AdCarousal', () => {
  it('stands still with a single banner', async () => {
    render(<AdCarousal adData={[banner(1)]} />);
    expect(current()).toBe('Banner 1 of 1');
    expect(screen.queryAllByTestId('ad-page')).toHaveLength(0);
    await advance(3800 * 3);
    expect(current()).toBe('Banner 1 of 1');
  });

  it('moves on every 3800 ms and loops from the last banner to the first', async () => {
    render(<AdCarousal adData={[banner(1), banner(2)]} />);
    expect(current()).toBe('Banner 1 of 2');
    // the current page and both neighbours are ready
    expect(screen.getAllByTestId('ad-page')).toHaveLength(2);
    await advance(3799);
    expect(current()).toBe('Banner 1 of 2');
    await advance(1);
    expect(current()).toBe('Banner 2 of 2');
    await advance(3800);
    expect(current()).toBe('Banner 1 of 2');
  });

  it('shows nothing without banners', () => {
    render(<AdCarousal adData={[]} />);
    expect(screen.queryByTestId('ad-carousel')).toBeNull();
  });
});
