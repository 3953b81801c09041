/*
 * Checks that `BarcodeSafe` replaces a child that throws while rendering, and that a new key
 * clears the failure.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { BARCODE_UNDRAWABLE } from '@/components/kit';

import { BarcodeSafe } from './LeafDetail';

function Broken(): never {
  throw new Error('svg failed');
}

/**
 * Puts the id on `BarcodeSafe` as its key, so changing it remounts the boundary.
 */
const Leaf = ({ id, children }: { id: number; children: ReactNode }) => (
  <View>
    <BarcodeSafe key={id}>{children}</BarcodeSafe>
  </View>
);

describe('BarcodeSafe', () => {
  // React reports caught render errors through console.error, which would clutter the test output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('draws its child, and the grey note in its place when drawing fails', () => {
    const { rerender } = render(
      <Leaf id={1}>
        <Text>barras</Text>
      </Leaf>,
    );
    expect(screen.getByText('barras')).toBeTruthy();
    // Same id, so the mounted boundary itself has to go from working to failed.
    rerender(
      <Leaf id={1}>
        <Broken />
      </Leaf>,
    );
    expect(screen.getByText(BARCODE_UNDRAWABLE)).toBeTruthy();
    // Another leaf (another key) starts without the failure.
    rerender(
      <Leaf id={2}>
        <Text>barras</Text>
      </Leaf>,
    );
    expect(screen.getByText('barras')).toBeTruthy();
  });
});
