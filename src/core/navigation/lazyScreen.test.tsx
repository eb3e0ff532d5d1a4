/*
 * Takes a lazy screen inside SceneErrorBoundary through a failed load, the error message and a
 * successful retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import SceneErrorBoundary from './SceneErrorBoundary';

const Loaded = () => <Text>loaded</Text>;

it('asks for a bundle again when a scene whose bundle failed to load is retried', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const server = { away: true };
  const load = jest.fn(async () => {
    if (server.away) throw new Error('offline');
    return { default: Loaded };
  });
  const Screen = lazyScreen(load);
  render(
    <SceneErrorBoundary scene="map">
      <Suspense fallback={<Text>busy</Text>}>
        <Screen />
      </Suspense>
    </SceneErrorBoundary>,
  );
  // Lets the rejected load settle, so the boundary has shown its message and retryFailedScreens
  // has put a fresh lazy component in place.
  await act(async () => {});
  expect(screen.getByTestId('scene-error-text')).toBeTruthy();
  // Must change before the press, because remounting the screen calls the loader again straight
  // away.
  server.away = false;
  fireEvent.press(screen.getByTestId('scene-error-retry'));
  await act(async () => {});
  expect(screen.getByText('loaded')).toBeTruthy();
  error.mockRestore();
});
