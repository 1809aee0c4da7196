/*
 * Follows a remote picture through its phases by firing the image's load and error events by hand,
 * as nothing is fetched here. The label finds the image in every phase, since the picture and its
 * fallback logo carry the same one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fallbackProductImage } from '@/utils/imageSource';

import { RemotePicture } from './RemotePicture';

/**
 * The placeholder sits in a subtree hidden from assistive technology, which queries skip unless
 * told otherwise.
 */
const placeholder = () =>
  screen.queryByTestId('picture-placeholder', { includeHiddenElements: true });
// expo-image hands its native view the source as a list
const shownSource = () => screen.getByLabelText('Banner 1 of 2').props.source;

describe('RemotePicture', () => {
  it('holds a placeholder until the picture is drawn, and again for a new picture', () => {
    const { rerender } = render(
      <RemotePicture label="Banner 1 of 2" source={{ uri: 'https://img.test/1.png' }} />,
    );
    expect(placeholder()).not.toBeNull();
    expect(shownSource()).toEqual([{ uri: 'https://img.test/1.png' }]);

    fireEvent(screen.getByLabelText('Banner 1 of 2'), 'load', {
      nativeEvent: { cacheType: 'none' },
    });
    expect(placeholder()).toBeNull();

    // a recycled view that is handed another picture waits for that one
    rerender(<RemotePicture label="Banner 1 of 2" source={{ uri: 'https://img.test/2.png' }} />);
    // The load was recorded for the first address; the second does not match it, so the phase
    // falls back to loading without a reset.
    expect(placeholder()).not.toBeNull();
    expect(shownSource()).toEqual([{ uri: 'https://img.test/2.png' }]);
  });

  it('shows the logo under the same label when the picture cannot be loaded', () => {
    render(<RemotePicture label="Banner 1 of 2" source={{ uri: 'https://img.test/gone.png' }} />);
    fireEvent(screen.getByLabelText('Banner 1 of 2'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(placeholder()).toBeNull();
    expect(screen.getByTestId('picture-failed')).toBeOnTheScreen();
    expect(shownSource()).toEqual([fallbackProductImage]);
  });
});
