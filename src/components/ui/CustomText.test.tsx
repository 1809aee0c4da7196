/*
 * Checks how the text, input and button components turn their props into styles, accessible names
 * and press behaviour. The expected font sizes depend on the window height, which is measured once
 * at load, so the window import stands ahead of the component imports. Each test renders its own
 * elements and reads the result through the screen queries.
 */
import { WINDOW } from './__tests__/tallWindow';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { Colors, Fonts } from '@/utils/Constants';
import { RFValue } from '@/utils/Scaling';

import { CustomButton } from './CustomButton';
import { CustomInput } from './CustomInput';
import { CustomText } from './CustomText';

/**
 * The 19.5 below is 13 * factor, so the factor is 1.5 and the window 1020 high. The literal sizes
 * in these tests are base sizes times 1.5, rounded.
 */
const factor = WINDOW.height / 680;

/**
 * CustomText passes its style as a list in which later entries win; flattening gives the one
 * object that takes effect.
 */
function textStyle(label: string) {
  return StyleSheet.flatten(screen.getByText(label).props.style);
}

describe('CustomText', () => {
  it('uses the responsive size of the window measured at load', () => {
    expect(RFValue(10)).toBe(10 * factor);
    expect(RFValue(13)).toBe(20); // 19.5 rounds up
  });

  // The base size is scaled, then rounded: h9 is 9 * 1.5 = 13.5, so 14. An explicit fontSize
  // replaces the variant's own base, so h8 with 14 gives 21 and not 15. An unknown variant sets no
  // size, even when fontSize is given.
  it.each([
    ['body by default', {}, 18],
    ['h1', { variant: 'h1' }, 33],
    ['h9', { variant: 'h9' }, 14],
    ['h8 with fontSize 14', { variant: 'h8', fontSize: 14 }, 21],
    ['fontSize without variant', { fontSize: 16 }, 24],
    ['unknown variant', { variant: 'huge' }, undefined],
    ['unknown variant with fontSize', { variant: 'huge', fontSize: 14 }, undefined],
  ])('%s', (_label, props, expected) => {
    render(<CustomText {...props}>Label</CustomText>);
    expect(textStyle('Label').fontSize).toBe(expected);
  });

  it('ignores the system font scale', () => {
    // A system scale of 2 must leave h4 at 16 * 1.5 = 24.
    const spy = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    render(<CustomText variant="h4">Scaled</CustomText>);
    const text = screen.getByText('Scaled');
    expect(text.props.allowFontScaling).toBe(false);
    expect(textStyle('Scaled').fontSize).toBe(24);
    spy.mockRestore();
  });

  it('defaults to the regular font, left-aligned in the text colour; style wins', () => {
    render(
      <>
        <CustomText>Plain</CustomText>
        <CustomText
          fontFamily={Fonts.Bold}
          style={{ color: 'red', fontSize: 40, textAlign: 'center' }}
        >
          Styled
        </CustomText>
      </>,
    );
    expect(textStyle('Plain')).toMatchObject({
      fontFamily: Fonts.Regular,
      color: Colors.text,
      textAlign: 'left',
    });
    // A fontSize inside style skips the window scaling: 40 stays 40, where the fontSize prop would
    // give 60.
    expect(textStyle('Styled')).toMatchObject({
      fontFamily: Fonts.Bold,
      color: 'red',
      fontSize: 40,
      textAlign: 'center',
    });
  });
});

describe('CustomInput', () => {
  it('shows the clear button only with `right` and a value, ignoring font scale', () => {
    const onClear = jest.fn();
    const { rerender } = render(
      <CustomInput right value="" onClear={onClear} placeholder="Search" />,
    );
    expect(screen.getByPlaceholderText('Search').props.allowFontScaling).toBe(false);
    // The value is an empty string here, so there is nothing to clear even though right is set.
    expect(screen.queryByLabelText('Clear')).toBeNull();

    rerender(<CustomInput right value="milk" onClear={onClear} placeholder="Search" />);
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(onClear).toHaveBeenCalledTimes(1);

    // Without right, a filled value brings no clear button, and rightElement takes the slot they
    // share.
    rerender(
      <CustomInput
        value="milk"
        placeholder="Search"
        rightElement={<CustomText>Show</CustomText>}
      />,
    );
    expect(screen.queryByLabelText('Clear')).toBeNull();
    expect(screen.getByText('Show')).toBeTruthy();
  });
});

describe('CustomButton', () => {
  it('is amber when enabled and grey when disabled', () => {
    render(
      <>
        <CustomButton title="On" onPress={jest.fn()} />
        <CustomButton title="Off" onPress={jest.fn()} disabled />
      </>,
    );
    expect(screen.getByRole('button', { name: 'On' })).toHaveStyle({
      backgroundColor: Colors.secondary,
    });
    expect(screen.getByRole('button', { name: 'Off' })).toHaveStyle({
      backgroundColor: Colors.disabled,
    });
  });

  it('keeps a style background when disabled and does not react', () => {
    const onPress = jest.fn();
    render(
      <CustomButton
        title="Pay"
        onPress={onPress}
        disabled
        style={{ backgroundColor: '#123456' }}
      />,
    );
    const button = screen.getByRole('button', { name: 'Pay' });
    // The caller's style comes after the disabled grey in the list, so its colour is kept.
    expect(button).toHaveStyle({ backgroundColor: '#123456' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner instead of the label while loading and still reacts', () => {
    const onPress = jest.fn();
    render(<CustomButton title="Send" onPress={onPress} loading />);
    expect(screen.queryByText('Send')).toBeNull();
    // The title is no longer drawn as text, so the button is found by its accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
