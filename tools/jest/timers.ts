import { act } from '@testing-library/react-native';

/** Moves the fake clock on by `ms` and lets React settle what that set off. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
