import type { AppAction } from '../core/store/action';

/**
 * An action the app does not declare, or one with members of the wrong kind: what redux's own
 * actions and a damaged record look like to a reducer.
 */
export const foreignAction = (type: string, members: Record<string, unknown> = {}): AppAction =>
  ({ type, ...members }) as AppAction;
