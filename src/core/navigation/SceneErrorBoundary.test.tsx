import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLanguage } from '../strings';
import SceneErrorBoundary, { type SceneErrorBoundaryProps } from './SceneErrorBoundary';

/** A screen that throws while `failing.now` is set. */
const failing = { now: true };
const rendered = jest.fn();
function Fragile() {
  rendered();
  if (failing.now) throw new Error('bad record');
  return <Text>screen body</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  failing.now = true;
  rendered.mockClear();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  consoleError.mockRestore();
  setLanguage('en-US');
});

const show = (props: Partial<SceneErrorBoundaryProps>) =>
  render(
    <SceneErrorBoundary scene="viewservice1" {...props}>
      <Fragile />
    </SceneErrorBoundary>,
  );

describe('a screen that throws', () => {
  it.each([
    ['en-US', 'Something went wrong on this screen', 'Back'],
    ['ru-RU', 'На этом экране что-то пошло не так', 'Назад'],
  ])('shows the message in %s and logs to the console only', (locale, message, back) => {
    setLanguage(locale);
    show({ onBack: () => {} });
    expect(screen.getByTestId('scene-error-text')).toHaveTextContent(message);
    expect(screen.getByText(back)).toBeTruthy();
    expect(screen.queryByText('screen body')).toBeNull();
    expect(consoleError).toHaveBeenCalledWith('Screen of scene "viewservice1" failed', expect.any(Error), expect.any(String));
  });

  it('pops the scene with the back button', () => {
    const onBack = jest.fn();
    show({ onBack, canGoBack: () => true });
    expect(screen.queryByTestId('scene-error-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('scene-error-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<SceneErrorBoundaryProps>]>([
    ['a tab scene', {}],
    ['a scene with nothing below it', { onBack: () => {}, canGoBack: () => false }],
  ])('offers %s a fresh start that mounts the screen again', (_, props) => {
    show(props);
    expect(screen.queryByTestId('scene-error-back')).toBeNull();
    failing.now = false;
    fireEvent.press(screen.getByTestId('scene-error-retry'));
    expect(screen.getByText('screen body')).toBeTruthy();
    expect(screen.queryByTestId('scene-error-text')).toBeNull();
  });

  it('sends a tab scene to the search tab and lets it start afresh on return', () => {
    const onSearch = jest.fn();
    show({ onSearch });
    failing.now = false;
    fireEvent.press(screen.getByTestId('scene-error-search'));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('screen body')).toBeTruthy();
  });

  it('fails again without a loop when the screen throws on its fresh start', () => {
    show({});
    const before = rendered.mock.calls.length;
    fireEvent.press(screen.getByTestId('scene-error-retry'));
    expect(screen.getByTestId('scene-error-text')).toBeTruthy();
    expect(rendered.mock.calls.length - before).toBeLessThan(5);
  });
});
