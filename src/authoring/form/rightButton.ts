import type { ValidService } from '../service/reducer';

/** The right-hand button of the form's navigation bar. */
export type RightButton = 'publish' | 'menu' | 'none';

/** What the button follows. */
export interface ButtonWatch {
  loading: boolean;
  validService: ValidService;
  editedService: boolean;
  idService: number;
  /** The last request failed, and no edit has come since. */
  failed: boolean;
}

const FLAGS: readonly (keyof ValidService)[] = ['isServicetype', 'isImage', 'isTitle', 'isDescription', 'isLocation'];

const sameSix = (a: ButtonWatch, b: ButtonWatch) =>
  a.editedService === b.editedService && FLAGS.every((flag) => a.validService[flag] === b.validService[flag]);

/** Publish once every required part is there and something changed; a stored, unchanged service has its menu. */
export function buttonFor(watch: ButtonWatch): RightButton {
  if (FLAGS.every((flag) => watch.validService[flag]) && watch.editedService) return 'publish';
  if (watch.idService > 0 && !watch.editedService) return 'menu';
  return 'none';
}

/**
 * The button after a change from `before` to `now`; 'keep' leaves it as it is. The first showing has
 * none; a request starting removes it; a change of a flag or of the edited mark decides it again, and
 * so does a request that succeeds (a withdrawal changes none of them). After a failure it stays away
 * until the next edit, which lifts the failure: more of a title already typed changes none of the six.
 */
export function nextRightButton(before: ButtonWatch | null, now: ButtonWatch): RightButton | 'keep' {
  if (before === null) return 'none';
  if (!before.loading && now.loading) return 'none';
  if (!sameSix(before, now)) return buttonFor(now);
  if (before.loading && !now.loading && !now.failed) return buttonFor(now);
  if (before.failed && !now.failed && !now.loading) return buttonFor(now);
  return 'keep';
}
