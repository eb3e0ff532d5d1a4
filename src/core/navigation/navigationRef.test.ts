/*
 * Checks which routes takeStartRoutes makes of navigator commands given before the container is
 * ready. No container is mounted, so each shellNavigator call joins the module's waiting queue
 * instead of running.
 */
import { flushWaiting, shellNavigator, takeStartRoutes } from './navigationRef';

describe('a start routed before the shell is up', () => {
  afterEach(() => {
    // Whatever a case left waiting goes, so the next starts clean.
    takeStartRoutes();
    flushWaiting();
  });

  // In the last row the reset empties the routes gathered so far, so 'register' is dropped and
  // only 'prospect' remains.
  it.each<[string, () => void, string[] | null]>([
    ['nothing asked: the first scene', () => {}, null],
    ['the main scene', () => shellNavigator.reset('main'), ['main']],
    ['the main scene with the service form on it', () => (shellNavigator.reset('main'), shellNavigator.push('editservice')), ['main', 'editservice']],
    ['a reset after an opening: the reset alone', () => (shellNavigator.push('register'), shellNavigator.reset('prospect')), ['prospect']],
  ])('%s', (_, ask, routes) => {
    ask();
    expect(takeStartRoutes()).toEqual(routes);
    // Taken once: the container is not told them again.
    expect(takeStartRoutes()).toBeNull();
  });

  // One unsuitable command is enough for null: prospect2 is not a root stack, and a push with
  // params or a setOptions is queued without `opens`.
  it.each<[string, () => void]>([
    ['a scene inside a stack', () => (shellNavigator.reset('prospect'), shellNavigator.push('prospect2'))],
    ['a scene with params', () => (shellNavigator.reset('main'), shellNavigator.push('placepicker', { requestId: 'r1' }))],
    ['a change of a bar', () => (shellNavigator.reset('main'), shellNavigator.setOptions({ title: 'x' }))],
  ])('leaves the commands waiting when they hold %s', (_, ask) => {
    ask();
    expect(takeStartRoutes()).toBeNull();
  });
});
