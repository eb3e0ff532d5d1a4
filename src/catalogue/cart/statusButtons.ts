import type { IconName } from '../../components/common/icons';
import type { StringKey } from '../../core/strings';
import type { CartItem } from './types';

/** Whose line it is: the provider's incoming request or the tourist's own. */
export type Side = 'provider' | 'tourist';

/** Code of the delete button; every other code is the status it sets. */
export const DELETE_CODE = 0;

export interface StatusButton {
  /** 0 deletes the line; 2 to 9 is the status sent. */
  code: number;
  label: StringKey;
  icon: IconName;
  color: string;
  /** Asked before anything is sent. */
  question: StringKey;
}

const button = (code: number, label: StringKey, icon: IconName, color: string, question: StringKey): StatusButton => ({
  code,
  label,
  icon,
  color,
  question,
});

const DELETE = button(DELETE_CODE, 'actionDelete', 'trash', '#EB4D4B', 'deleteCartItem');
const APPROVED = button(2, 'actionContact', 'link', '#6FE58D', 'msgConfirmApprove');
const REJECT = button(3, 'actionReject', 'times', '#FF7979', 'msgConfirmReject');
const ACCEPT = button(4, 'actionConfirm', 'check', '#BADC58', 'msgConfirmConfirm');
const REVOKE = button(5, 'actionRevoke', 'times', '#E056FD', 'msgConfirmRevoke');
const PERFORMED = button(6, 'actionPerformed', 'star', '#6AB04C', 'msgConfirmPerform');
const NOT_DONE = button(7, 'actionNotDone', 'thumbs-down', '#22A6B3', 'msgConfirmNotDone');
const PARTIALLY = button(8, 'actionPartially', 'star-half', '#7ED6DF', 'msgConfirmPartially');
const ABORT_PROVIDER = button(9, 'actionAbort', 'unlink', '#BE2EDD', 'msgConfirmAbort');
const ABORT_TOURIST = { ...ABORT_PROVIDER, color: '#4834D4' };

const PROVIDER: Readonly<Record<number, readonly StatusButton[]>> = {
  1: [APPROVED, REJECT],
  2: [REJECT, ACCEPT],
  3: [APPROVED],
  4: [ABORT_PROVIDER],
};

const TOURIST: Readonly<Record<number, readonly StatusButton[]>> = {
  1: [DELETE],
  2: [REVOKE],
  4: [REVOKE, PERFORMED, NOT_DONE, PARTIALLY, ABORT_TOURIST],
  6: [NOT_DONE, PARTIALLY, ABORT_TOURIST],
  7: [PERFORMED, PARTIALLY, ABORT_TOURIST],
  8: [PERFORMED, NOT_DONE, ABORT_TOURIST],
  10: [PERFORMED, PARTIALLY, NOT_DONE],
};

const NONE: readonly StatusButton[] = [];

/** The buttons a line offers, in order; none for a status that offers nothing. */
export function statusButtons(side: Side, status: number): readonly StatusButton[] {
  const table = side === 'provider' ? PROVIDER : TOURIST;
  return Object.prototype.hasOwnProperty.call(table, status) ? table[status] : NONE;
}

/** The signed-in user is the provider of a line whose service they own. */
export function sideOf(item: Pick<CartItem, 'id_user_owner'>, idUser: number): Side {
  return idUser > 0 && Number(item.id_user_owner) === idUser ? 'provider' : 'tourist';
}
