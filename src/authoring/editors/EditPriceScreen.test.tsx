import { fireEvent, screen } from '@testing-library/react-native';

import { initialTree, type RootState } from '../../app/slices';
import * as T from '../../core/actionTypes';
import { renderScreen } from '../../testing/recordingStore';
import type { CurrencyRecord } from '../service/types';
import EditPriceScreen from './EditPriceScreen';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

const rub: CurrencyRecord = { id: 1, code: 'RUB', name: 'Рубль' };
const none: CurrencyRecord = { id: 0, code: '?', name: 'Нет' };

function show(service: Partial<RootState['service']> = {}) {
  return renderScreen(EditPriceScreen, { ...initialTree, service: { ...initialTree.service, ...service } });
}

const ok = () => screen.queryByTestId('price-ok');
const writes = (actions: { type: string }[]) => actions.filter((a) => a.type === T.ADD_PRICE);

afterEach(() => jest.restoreAllMocks());

describe('price editor', () => {
  it.each<[string, Partial<RootState['service']>, boolean]>([
    ['a stored complete price: OK at once', { priceValue: '1500', currency: rub }, true],
    ['an amount sent as a number', { priceValue: 1500.5, currency: rub }, true],
    ['a valid amount without a currency', { priceValue: '1500', currency: null }, false],
    ['a currency with id 0 counts as none', { priceValue: '1500', currency: none }, false],
    ['a currency with an empty amount', { priceValue: '', currency: rub }, false],
    ['an invalid stored amount', { priceValue: '12.505', currency: rub }, false],
  ])('%s', (_, service, present) => {
    show(service);
    expect(ok() !== null).toBe(present);
  });

  it.each<[string, CurrencyRecord | null, string]>([
    ['the chosen currency by its code', rub, 'RUB'],
    ['no currency', null, 'Select currency'],
    ['a currency with id 0', none, 'Select currency'],
  ])('the selector shows %s', (_, currency, text) => {
    show({ currency });
    expect(screen.getByTestId('price-currency')).toHaveTextContent(text + 'icon:angle-right');
  });

  it('the selector opens the currency list, once within 700 ms', () => {
    let time = 1000;
    jest.spyOn(Date, 'now').mockImplementation(() => time);
    const { order } = show();
    fireEvent.press(screen.getByTestId('price-currency'));
    time += 700;
    fireEvent.press(screen.getByTestId('price-currency'));
    expect(order).toEqual(['push currency', T.SHOW_CURRENCY]);
  });

  it('typing changes only the buffer; an invalid amount turns the icon red and hides OK', () => {
    const { store, actions } = show({ currency: rub });
    fireEvent.changeText(screen.getByTestId('price-amount'), '12.5');
    expect(store.getState().service.priceValue).toBe('12.5');
    expect(ok()).not.toBeNull();
    expect(screen.getByTestId('price-amount-icon')).toHaveStyle({ color: '#879D08' });
    fireEvent.changeText(screen.getByTestId('price-amount'), '12,5');
    expect(ok()).toBeNull();
    expect(screen.getByTestId('price-amount-icon')).toHaveStyle({ color: '#f00' });
    fireEvent.changeText(screen.getByTestId('price-amount'), '12.');
    expect(ok()).not.toBeNull();
    expect(actions.map((a) => a.type)).toEqual([T.CHANGE_PRICE, T.CHANGE_PRICE, T.CHANGE_PRICE]);
    expect(store.getState().service.editedService).toBe(false);
    expect(store.getState().service.price).toEqual(initialTree.service.price);
  });

  it('the amount field is named for screen readers and takes digits', () => {
    show();
    const field = screen.getByTestId('price-amount');
    expect(field.props.accessibilityLabel).toBe('enter price');
    expect(field.props.placeholder).toBe('enter price');
    expect(field.props.keyboardType).toBe('numeric');
    expect(field.props.autoCapitalize).toBe('none');
  });

  it('OK closes the editor, then commits amount and currency once, keeping the price id', () => {
    let time = 1000;
    jest.spyOn(Date, 'now').mockImplementation(() => time);
    const { store, actions, order } = show({ price: { id: 8, currency: null, value: '' }, currency: rub });
    fireEvent.changeText(screen.getByTestId('price-amount'), '250.00');
    fireEvent.press(screen.getByTestId('price-ok'));
    time += 500;
    fireEvent.press(screen.getByTestId('price-ok'));
    expect(order.slice(-2)).toEqual(['pop', T.ADD_PRICE]);
    expect(writes(actions)).toEqual([{ type: T.ADD_PRICE, payload: { currency: rub, value: '250.00' } }]);
    expect(store.getState().service.price).toEqual({ id: 8, currency: rub, value: '250.00' });
    expect(store.getState().service.editedService).toBe(true);
  });

  it('leaving without OK keeps the committed price and the buffers as they were left', () => {
    const price = { id: 8, currency: rub, value: '100' };
    const { store, actions, view, navigation } = show({ price, priceValue: '100', currency: rub });
    fireEvent.changeText(screen.getByTestId('price-amount'), '999');
    view.unmount();
    expect(writes(actions)).toEqual([]);
    expect(navigation).toEqual([]);
    expect(store.getState().service.price).toEqual(price);
    expect(store.getState().service.priceValue).toBe('999');
    expect(store.getState().service.editedService).toBe(false);
  });
});
