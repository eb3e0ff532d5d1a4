import type { ActionType } from '../actionTypes';

/** An action that carries nothing beyond its type. */
export type NoMembers = Record<never, never>;

/**
 * The members of every action beyond `type`, by its type constant. Core declares its own here
 * below; each feature declares its own beside its creators (in its types.ts):
 *
 *   declare module '../../core/store/action' {
 *     interface ActionRegistry {
 *       [T.GET_CART_SUCCESS]: { payload: CartItem[] };
 *       [T.GET_CART]: NoMembers;
 *     }
 *   }
 *
 * Every reducer takes the union of them all, so a misspelt member or a wrong payload fails the
 * type check wherever an action is built or read.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ActionRegistry {}

export type ActionOf<K extends keyof ActionRegistry> = { type: K } & ActionRegistry[K];

/** The action record: one member of this union per registered type. */
export type AppAction = { [K in keyof ActionRegistry]: ActionOf<K> }[keyof ActionRegistry];

/** What an action carries in `payload`. */
export type PayloadOf<K extends keyof ActionRegistry> = ActionRegistry[K] extends { payload: infer P } ? P : never;

type OnlyListed<Unlisted extends never> = Unlisted;
/** Fails the type check when a registered type is not a constant of the action-type table. */
export type RegisteredTypesAreListed = OnlyListed<Exclude<keyof ActionRegistry, ActionType>>;
