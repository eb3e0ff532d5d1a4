import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { initialTree } from '../../app/slices';
import { makeStore } from '../../app/store';
import { setLanguage } from '../../core/strings';
import { fakeServices } from '../../testing/fakeServices';
import { initialState as initialService } from '../service/reducer';
import type { PriceRecord } from '../service/types';
import PriceRow from './PriceRow';
import TrackRow from './TrackRow';

jest.mock('@expo/vector-icons/FontAwesome', () => require('../../components/common/iconStub'));

afterEach(() => setLanguage('en-US'));

const withStore = (element: ReactElement, price: PriceRecord = initialService.price) => {
  const fake = fakeServices();
  const store = makeStore(fake.services, { ...initialTree, service: { ...initialService, price, priceValue: '999' } });
  render(<Provider store={store}>{element}</Provider>);
  return fake;
};

const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('price row', () => {
  const rub = { id: 3, code: 'RUB', name: 'Рубль' };
  it.each<[string, PriceRecord, string | null]>([
    ['an amount and a currency', { id: 8, currency: rub, value: '1500' }, '1500 RUB'],
    ['no currency', { id: 8, currency: null, value: '1500' }, null],
    ['a currency with id 0', { id: 8, currency: { ...rub, id: 0 }, value: '1500' }, null],
  ])('with %s', (_, price, shown) => {
    withStore(<PriceRow placeholder="no price" />, price);
    if (shown === null) {
      expect(screen.getByText('no price')).toBeTruthy();
      expect(screen.queryByTestId('price-row-line')).toBeNull();
    } else {
      expect(text('price-row-line-value')).toBe(shown);
      expect(screen.getByText('Price')).toBeTruthy();
    }
  });

  it('shows the committed price, not the editor buffer', () => {
    withStore(<PriceRow placeholder="no price" />, { id: 8, currency: rub, value: '10' });
    expect(screen.queryByText(/999/)).toBeNull();
  });
});

describe('track row', () => {
  it('offers to add a track', () => {
    render(<TrackRow />);
    expect(screen.getByText('Track')).toBeTruthy();
    expect(screen.getByText('Add')).toBeTruthy();
  });
});
