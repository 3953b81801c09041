import { render } from '@testing-library/react-native';
import Index from '../index';

it('renders the start spinner', () => {
  const { UNSAFE_getByType } = render(<Index />);
  const { ActivityIndicator } = require('react-native');
  expect(UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
});
