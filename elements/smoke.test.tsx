/*
 * Renders a bare Text, so a failure points to the test set-up.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
test('renders', () => {
  render(<Text>hi</Text>);
  expect(screen.getByText('hi')).toBeTruthy();
});
