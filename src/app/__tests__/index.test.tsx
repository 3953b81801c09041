/*
 * Renders the start route by itself; the type query throws if no ActivityIndicator is found.
 */
import { render } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import Index from '../index';

it('renders the start spinner', () => {
  const { UNSAFE_getByType } = render(<Index />);
  expect(UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
});
