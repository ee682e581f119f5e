import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useSingleFlight } from './useSingleFlight';

/** The press handler of each render, oldest first. */
let handlers: (() => void)[] = [];

function Submit({ task }: { task: () => Promise<unknown> }) {
  const { busy, run } = useSingleFlight();
  const onPress = () => void run(task);
  handlers.push(onPress);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} disabled={busy}>
      <Text>{busy ? 'Sending' : 'Send'}</Text>
    </Pressable>
  );
}

/** A task's end, given by the test; `open` also lets the component settle after it. */
function gate() {
  let resolve!: () => void;
  const opened = new Promise<void>((r) => (resolve = r));
  const open = () =>
    act(async () => {
      resolve();
      await new Promise((r) => setTimeout(r, 0));
    });
  return { opened, open };
}

beforeEach(() => {
  handlers = [];
});

describe('useSingleFlight', () => {
  it('ignores a second tap in the same frame, before any re-render', async () => {
    const { opened, open } = gate();
    const task = jest.fn(() => opened);
    render(<Submit task={task} />);
    // Both taps reach the handler of the same render, as two taps within one frame do.
    const [press] = handlers;
    act(() => {
      press();
      press();
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sending')).toBeTruthy();
    await open();
    expect(screen.getByText('Send')).toBeTruthy();
  });

  it('keeps ignoring taps until a slow task ends, then lets the next one through', async () => {
    const { opened, open } = gate();
    const task = jest.fn(() => opened);
    render(<Submit task={task} />);
    fireEvent.press(screen.getByRole('button'));
    // A tap that raced the re-render still reaches the handler of the earlier render.
    act(() => handlers[0]());
    act(() => handlers[handlers.length - 1]());
    expect(task).toHaveBeenCalledTimes(1);
    await open();
    fireEvent.press(screen.getByRole('button'));
    expect(task).toHaveBeenCalledTimes(2);
    await open();
  });

  it('releases after a task that failed, passing the failure on', async () => {
    const task = jest
      .fn<Promise<unknown>, []>()
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue('ok');
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      await expect(result.current.run(task)).rejects.toThrow('refused');
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(task));
    expect(task).toHaveBeenCalledTimes(2);
  });
});
