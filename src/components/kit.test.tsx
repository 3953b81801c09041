/*
 * Renders the kit's components one at a time and checks what reaches the user: flattened styles,
 * accessibility state, text and callbacks. Elements are found by test ID, role, label or text;
 * presses and typing go in through fireEvent, and jest.fn() callbacks record what comes out. The
 * components are imported through './kit', so its re-exports are exercised as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  ActionButton,
  Badge,
  BottomActionBar,
  DetailRow,
  EmptyState,
  FilterChips,
  ScreenPalette,
  TextField,
  withAlpha,
} from './kit';

describe('withAlpha and Badge', () => {
  // A six-digit hex gets 20 appended, a short hex has its digits doubled first (#f93 becomes
  // #ff9933, then #ff993320), and a colour name comes back unchanged.
  it.each([
    ['#4CAF50', '#4CAF5020'],
    ['#f93', '#ff993320'],
    ['red', 'red'],
  ])('draws %s on %s', (color, background) => {
    expect(withAlpha(color)).toBe(background);
  });

  it('draws its text in the colour on the colour at alpha 20', () => {
    render(<Badge testID="state" text="Listo" color="#4CAF50" icon="checkmark" />);
    const badge = screen.getByTestId('state');
    // Flattening merges a style given as nested arrays into one object, so the check holds however
    // the styles are composed.
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('#4CAF5020');
    expect(StyleSheet.flatten(screen.getByText('Listo').props.style).color).toBe('#4CAF50');
  });
});

describe('ActionButton', () => {
  // The second row passes no disabled prop, so loading alone must both block the press and be
  // announced as disabled.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('takes no press while %s', (_name, state) => {
    const onPress = jest.fn();
    render(<ActionButton testID="go" label="Validar" onPress={onPress} {...state} />);
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('go').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('acts when enabled', () => {
    const onPress = jest.fn();
    render(<ActionButton label="Validar" onPress={onPress} variant="success" />);
    // Found by role and accessible name, so losing either one fails the test too, not just a lost
    // press.
    fireEvent.press(screen.getByRole('button', { name: 'Validar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('FilterChips', () => {
  it('marks the chosen filter and reports another choice', () => {
    const onChange = jest.fn();
    // Only the first option has a count, which is what turns its label into "Todas (4)".
    const options = [
      { value: 'all', label: 'Todas', count: 4 },
      { value: 'ready', label: 'Listas' },
    ] as const;
    render(<FilterChips testID="state" options={options} value="all" onChange={onChange} />);
    // A chip's test ID joins the group's ID and the option's value: "state" and "all" give
    // "state-all".
    expect(screen.getByTestId('state-all').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('Todas (4)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('state-ready'));
    expect(onChange).toHaveBeenCalledWith('ready');
  });
});

describe('DetailRow, EmptyState and BottomActionBar', () => {
  it.each([undefined, null, false, ''] as const)('shows %p as "-"', (value) => {
    render(<DetailRow testID="row" label="Origen" value={value} />);
    expect(screen.getByTestId('row-value').props.children).toBe('-');
  });

  it('offers the empty state action', () => {
    const onPress = jest.fn();
    render(
      <EmptyState
        title="Sin entregas"
        message="No hay nada pendiente"
        action={{ label: 'Recargar', onPress }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    expect(onPress).toHaveBeenCalled();
  });

  it('leaves out the buttons a screen does not show', () => {
    render(
      <BottomActionBar>
        {false}
        <Text>Uno</Text>
        {null}
        <Text>Dos</Text>
      </BottomActionBar>,
    );
    // Of the four children only the two Texts may count; a wrapper drawn around false and null as
    // well would make it four.
    expect(screen.getByTestId('bottom-action-bar').children).toHaveLength(2);
  });
});

describe('TextField', () => {
  it('keeps a 48 px target, passes the input props on and says what is wrong under it', () => {
    const onChangeText = jest.fn();
    render(
      <TextField
        testID="qty"
        accessibilityLabel="Cantidad"
        keyboardType="decimal-pad"
        value="2,5x"
        onChangeText={onChangeText}
        error="No es un número"
        inputStyle={{ textAlign: 'center' }}
      />,
    );
    const input = screen.getByTestId('qty');
    const style = StyleSheet.flatten(input.props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    expect(style.textAlign).toBe('center');
    expect(style.borderColor).toBe(ScreenPalette.error);
    expect(input.props.keyboardType).toBe('decimal-pad');
    // The label and the test ID must lead to the same element, the input itself and not a box
    // around it.
    expect(screen.getByLabelText('Cantidad')).toBe(input);
    expect(screen.getByTestId('qty-error').props.children).toBe('No es un número');
    fireEvent.changeText(input, '2,5');
    expect(onChangeText).toHaveBeenCalledWith('2,5');
  });
});
