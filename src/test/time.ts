import { act } from '@testing-library/react-native';

/** Moves jest's fake clock on by `ms`, running what falls due inside act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
