import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createPressGuard, useDoublePressGuard } from './useDoublePressGuard';

describe('double-press guard', () => {
  it('accepts a press only when more than the delay has passed since the last accepted one', () => {
    let time = 10_000;
    const accept = createPressGuard(() => time, 700);
    const results = [0, 300, 700, 701, 1000, 1402].map((at) => {
      time = 10_000 + at;
      return accept();
    });
    // 300 and 700 are inside the window of the press at 0; 1000 inside that of 701.
    expect(results).toEqual([true, false, false, true, false, true]);
  });

  it('is shared by every guarded control of one screen', () => {
    jest.useFakeTimers({ now: 50_000 });
    const open = jest.fn();
    const send = jest.fn();
    function Screen() {
      const guarded = useDoublePressGuard();
      return (
        <>
          <Pressable testID="open" onPress={guarded(open)}>
            <Text>open</Text>
          </Pressable>
          <Pressable testID="send" onPress={guarded(send)}>
            <Text>send</Text>
          </Pressable>
        </>
      );
    }
    render(<Screen />);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('send'));
    jest.setSystemTime(50_701);
    fireEvent.press(screen.getByTestId('send'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
