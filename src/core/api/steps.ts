// The start, success and failure of a thunk around one call.
import type { AppAction } from '../store/action';
import type { Answer } from './request';

type Failed<T> = Extract<Answer<T>, { ok: false }>;
type Succeeded<T> = Extract<Answer<T>, { ok: true }>;

export interface CallSteps<T> {
  /** Dispatched before the call is sent. */
  start?: AppAction;
  /** The call, made once the start is dispatched (so it reads the tree as the start left it). */
  send: () => Promise<Answer<T>>;
  /** The success: the record read, and the whole answer for its paging. */
  success: (value: T, answer: Succeeded<T>) => AppAction;
  /** The failure: the text the user reads, and the failure of its kind. */
  failure: (message: string, failure: Failed<T>) => AppAction;
}

/** Dispatches the start, sends the call, dispatches its success or its failure; gives the answer back. */
export async function callSteps<T>(dispatch: (action: AppAction) => unknown, steps: CallSteps<T>): Promise<Answer<T>> {
  if (steps.start) dispatch(steps.start);
  const answer = await steps.send();
  dispatch(answer.ok ? steps.success(answer.value, answer) : steps.failure(answer.message, answer));
  return answer;
}
