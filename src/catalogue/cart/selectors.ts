import type { RootState } from '../../core/store';

export const selectCartItems = (state: RootState) => state.cart.cartItems;
export const selectHistoryItems = (state: RootState) => state.cart.historyItems;
/** Turns true when a deletion succeeds; lists reload then. */
export const selectDeleteSucceeded = (state: RootState) => state.cart.deleteItemStatus.success;
/** Turns true when a status change succeeds; lists reload then. */
export const selectStatusSucceeded = (state: RootState) => state.cart.addItemStatus.success;
export const selectAddToCartStatus = (state: RootState) => state.cart.addToCartStatus;
export const selectToTab = (state: RootState) => state.router.toTab;
/** The provider account of this phone, 0 without one: decides the side of each line. */
export const selectIdUser = (state: RootState) => state.user.idUser;
/** A phone is signed in: the cart and the history can be asked for. */
export const selectHasToken = (state: RootState) => Boolean(state.auth.token);
