/**
 * The slices of the tree, by name. Each feature names its slice beside its reducer:
 *
 *   declare module '../../core/store/state' {
 *     interface SliceRegistry {
 *       cart: CartState;
 *     }
 *   }
 *
 * src/app combines the reducers in the fixed order and checks that it covers every slice named here.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SliceRegistry {}

export type RootState = { [K in keyof SliceRegistry]: SliceRegistry[K] };

export type SliceName = keyof SliceRegistry;
