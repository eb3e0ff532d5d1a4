// The cart and the history: one web bundle, with the swipeable rows' gesture libraries.
export { default as CartScreen } from '../../catalogue/cart/CartScreen';
export { default as HistoryScreen } from '../../catalogue/cart/HistoryScreen';
