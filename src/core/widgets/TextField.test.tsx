/*
 * Renders TextField and checks what a user or a screen reader would meet: the name the input is
 * found by, the events it passes on and the ring around it. The input is looked up by its
 * accessible name, so a change to the order accessibilityLabel, label, hint breaks the lookups
 * themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../theme/colors';
import { TextField } from './TextField';

describe('TextField', () => {
  it('is named by its label, types through, and submits on Enter', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    render(
      <TextField
        label="Amount"
        hint="00"
        value=""
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
      />,
    );
    expect(screen.getByText('Amount')).toBeTruthy();
    const field = screen.getByLabelText('Amount');
    expect(field.props.placeholder).toBe('00');
    fireEvent.changeText(field, '53');
    expect(onChangeText).toHaveBeenCalledWith('53');
    fireEvent(field, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    // No returnKeyType is passed, so 'go' comes from the presence of onSubmitEditing; without that
    // handler it would be 'next'.
    expect(field.props.returnKeyType).toBe('go');
  });

  it.each([
    ['the label', { label: 'Wallet name', hint: 'Name' }, 'Wallet name'],
    ['the hint without a label', { hint: 'Enter the amount' }, 'Enter the amount'],
    [
      'its own name over both',
      { label: 'A', hint: 'B', accessibilityLabel: 'Amount in USDT' },
      'Amount in USDT',
    ],
  ])('is read out by %s', (_, props, name) => {
    render(<TextField value="" {...props} />);
    expect(screen.getByLabelText(name)).toBeTruthy();
  });

  it('hides a secret, and rings itself only while focused', () => {
    render(<TextField hint="Password" value="x" secure />);
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    // The ring is the border of the box around the input, so its colour is read two parents up;
    // another wrapper would break this climb. It is a function because each focus change gives new
    // props.
    const ring = () => StyleSheet.flatten(field.parent?.parent?.props.style)?.borderColor;
    expect(ring()).toBe('transparent');
    fireEvent(field, 'focus');
    expect(ring()).toBe(AppColors.brandBlue);
    fireEvent(field, 'blur');
    expect(ring()).toBe('transparent');
  });
});
