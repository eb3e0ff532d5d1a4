import { act, fireEvent, render, screen } from '@testing-library/react-native';

import KvButton, { PRESS_LOOK_DELAY } from './KvButton';

const art = (file: string) => require(`./img/${file}`);
const shownArt = () => screen.getByTestId('send-art').props.source;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('KvButton art', () => {
  it.each([
    ['orange', false, 'orange_btn.png'],
    ['orange', true, 'orange_btn_pressed.png'],
    ['green', false, 'green_btn.png'],
    ['green', true, 'green_btn_selected.png'],
    ['blue', false, 'green_btn.png'],
    [undefined, true, 'green_btn_selected.png'],
  ])('color %s, selected %s: %s', (color, isSelected, file) => {
    render(<KvButton color={color} isSelected={isSelected} testID="send">Send</KvButton>);
    expect(shownArt()).toEqual(art(file));
    expect(screen.getByText('Send')).toBeTruthy();
  });

  it('follows the finger 50 ms late and calls onPress once pressed', () => {
    const onPress = jest.fn();
    render(<KvButton color="orange" onPress={onPress} testID="send">Send</KvButton>);
    const button = screen.getByRole('button');

    fireEvent(button, 'pressIn');
    wait(PRESS_LOOK_DELAY - 1);
    expect(shownArt()).toEqual(art('orange_btn.png'));
    wait(1);
    expect(shownArt()).toEqual(art('orange_btn_pressed.png'));

    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalled();
    wait(PRESS_LOOK_DELAY - 1);
    expect(shownArt()).toEqual(art('orange_btn_pressed.png'));
    wait(1);
    expect(shownArt()).toEqual(art('orange_btn.png'));
  });

  it('leaves a selected button unpressed once the finger lifts', () => {
    render(<KvButton color="green" isSelected testID="send">Send</KvButton>);
    fireEvent(screen.getByRole('button'), 'pressIn');
    fireEvent(screen.getByRole('button'), 'pressOut');
    wait(PRESS_LOOK_DELAY);
    expect(shownArt()).toEqual(art('green_btn.png'));
  });
});

describe('KvButton lock', () => {
  it('ignores touches while locked and reacts once unlocked', () => {
    const onPress = jest.fn();
    const view = render(<KvButton color="orange" lock onPress={onPress} testID="send">Send</KvButton>);

    fireEvent(screen.getByRole('button'), 'pressIn');
    wait(PRESS_LOOK_DELAY);
    expect(shownArt()).toEqual(art('orange_btn.png'));
    fireEvent.press(screen.getByRole('button'));
    wait(PRESS_LOOK_DELAY);
    expect(onPress).not.toHaveBeenCalled();
    expect(shownArt()).toEqual(art('orange_btn.png'));

    view.rerender(<KvButton color="orange" lock={false} onPress={onPress} testID="send">Send</KvButton>);
    fireEvent(screen.getByRole('button'), 'pressIn');
    wait(PRESS_LOOK_DELAY);
    expect(shownArt()).toEqual(art('orange_btn_pressed.png'));
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
  });
});
