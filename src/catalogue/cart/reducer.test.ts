import * as T from '../../core/actionTypes';
import type { AppAction } from '../../core/store/action';
import { foreignAction } from '../../testing/actions';
import { cartReducer, initialState, type CartState } from './reducer';
import type { CartItem } from './types';

const line = (id: number): CartItem => ({
  id,
  id_service: 100 + id,
  id_user_owner: 7,
  id_status: 1,
  status: 'new',
  name: `Service ${id}`,
  country: 'Russia',
  phone: '+79990000000',
  sdate: '2026-05-01T10:00:00Z',
  price: 1500,
  currency: 'RUB',
});

const held: CartState = {
  ...initialState,
  cartItems: { rows: [line(1)], loading: false, error: 'old failure' },
  historyItems: { rows: [line(1), line(2)], link: { next: 'h/20/2', prev: '', page: 1 }, loading: false, error: 'old failure' },
};

const link = (page: number, next = '') => ({ next, prev: '', page });

describe('cart reducer', () => {
  it.each<[string, CartState, AppAction, Partial<CartState>]>([
    ['ADD_TO_CART', initialState, { type: T.ADD_TO_CART }, { addToCartStatus: { loading: true, success: false } }],
    ['ADD_TO_CART_SUCCESS', initialState, { type: T.ADD_TO_CART_SUCCESS }, { addToCartStatus: { loading: false, success: true } }],
    [
      'ADD_TO_CART_FAIL keeps no message',
      { ...initialState, addToCartStatus: { loading: true, success: true } },
      { type: T.ADD_TO_CART_FAIL, payload: 'Server error. Please repeat.' },
      { addToCartStatus: { loading: false, success: false } },
    ],
    ['GET_CART keeps the lines, empties the error', held, { type: T.GET_CART }, { cartItems: { rows: [line(1)], loading: true, error: '' } }],
    [
      'GET_CART_SUCCESS replaces the lines',
      held,
      { type: T.GET_CART_SUCCESS, payload: [line(3), line(4)] },
      { cartItems: { rows: [line(3), line(4)], loading: false, error: '' } },
    ],
    [
      'GET_CART_FAIL keeps the lines',
      { ...held, cartItems: { ...held.cartItems, loading: true } },
      { type: T.GET_CART_FAIL, payload: 'Network error. Check internet.' },
      { cartItems: { rows: [line(1)], loading: false, error: 'Network error. Check internet.' } },
    ],
    ['DELETE_ITEM', held, { type: T.DELETE_ITEM }, { deleteItemStatus: { loading: true, success: false } }],
    ['DELETE_ITEM_SUCCESS', held, { type: T.DELETE_ITEM_SUCCESS }, { deleteItemStatus: { loading: false, success: true } }],
    [
      'DELETE_ITEM_FAIL',
      { ...held, deleteItemStatus: { loading: true, success: false } },
      { type: T.DELETE_ITEM_FAIL, payload: 'Not yours' },
      { deleteItemStatus: { loading: false, success: false } },
    ],
    [
      'ADD_STATUS clears the last success',
      { ...held, addItemStatus: { loading: false, success: true } },
      { type: T.ADD_STATUS },
      { addItemStatus: { loading: true, success: false } },
    ],
    ['ADD_STATUS_SUCCESS', held, { type: T.ADD_STATUS_SUCCESS }, { addItemStatus: { loading: false, success: true } }],
    ['ADD_STATUS_FAIL', held, { type: T.ADD_STATUS_FAIL, payload: 'Not yours' }, { addItemStatus: { loading: false, success: false } }],
    [
      'GET_HISTORY keeps the rows',
      held,
      { type: T.GET_HISTORY },
      { historyItems: { ...held.historyItems, loading: true, error: '' } },
    ],
    [
      'GET_HISTORY_SUCCESS of page 1 replaces the rows',
      held,
      { type: T.GET_HISTORY_SUCCESS, payload: [line(9)], link: link(1, 'h/20/2') },
      { historyItems: { rows: [line(9)], link: link(1, 'h/20/2'), loading: false, error: '' } },
    ],
    [
      'GET_HISTORY_SUCCESS of a later page appends',
      held,
      { type: T.GET_HISTORY_SUCCESS, payload: [line(3)], link: link(2) },
      { historyItems: { rows: [line(1), line(2), line(3)], link: link(2), loading: false, error: '' } },
    ],
    [
      'GET_HISTORY_FAIL keeps rows and paging',
      held,
      { type: T.GET_HISTORY_FAIL, payload: 'Server error. Please repeat.' },
      { historyItems: { ...held.historyItems, loading: false, error: 'Server error. Please repeat.' } },
    ],
  ])('%s', (_, before, action, changed) => {
    const frozen = JSON.parse(JSON.stringify(before));
    expect(cartReducer(before, action)).toEqual({ ...before, ...changed });
    expect(before).toEqual(frozen);
  });

  it('starts empty and returns itself for other actions', () => {
    expect(cartReducer(undefined, foreignAction('@@init'))).toEqual(initialState);
    expect(cartReducer(held, { type: T.GET_REVIEWS })).toBe(held);
  });
});
