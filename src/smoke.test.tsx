/*
 * Renders one text and finds it again, which needs JSX, React Native and the test renderer working
 * together.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

describe('toolchain', () => {
  it('renders React Native components', async () => {
    await render(<Text>Kindlewick</Text>);
    expect(screen.getByText('Kindlewick')).toBeTruthy();
  });
});
