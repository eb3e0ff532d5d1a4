import { render, screen } from '@testing-library/react-native';

import { setLanguage } from '../../core/strings';
import ItemMessage from './ItemMessage';

jest.mock('@expo/vector-icons/FontAwesome', () => require('./iconStub'));

// Local time, so the expected text holds in any time zone.
const evening = new Date(2021, 1, 1, 19, 5);

describe('ItemMessage', () => {
  afterEach(() => setLanguage('en-US'));

  it.each([
    ['a Date', evening],
    ['an ISO text', evening.toISOString()],
    ['milliseconds', evening.getTime()],
  ])('writes a date given as %s as DD.MM.YYYY HH:mm in local time', (_, sdate) => {
    render(<ItemMessage item={{ nick: 'Anna', sdate, msg: 'Lovely trip' }} />);
    expect(screen.getByTestId('item-message-date')).toHaveTextContent('01.02.2021 19:05');
    expect(screen.getByText('Anna')).toBeTruthy();
    expect(screen.getByText('Lovely trip')).toBeTruthy();
  });

  it('keeps two digits for single-digit days, months, hours and minutes', () => {
    render(<ItemMessage item={{ nick: 'Ivan', sdate: new Date(2020, 8, 3, 4, 7), msg: '' }} />);
    expect(screen.getByTestId('item-message-date')).toHaveTextContent('03.09.2020 04:07');
  });

  it.each([[undefined], [null], [''], ['not a date']])('shows no date for sdate %p', (sdate) => {
    render(<ItemMessage item={{ nick: 'Anna', sdate, msg: 'Fine' }} />);
    expect(screen.queryByTestId('item-message-date')).toBeNull();
    expect(screen.queryByText(/Invalid/)).toBeNull();
    expect(screen.getByText('Fine')).toBeTruthy();
  });

  it.each<[string, boolean | undefined, 'en-US' | 'ru', [string, string] | null]>([
    ["a customer's review", true, 'en-US', ['Review by a customer', 'Customer']],
    ["a customer's review in Russian", true, 'ru', ['Отзыв клиента', 'Клиент']],
    ['anyone else', false, 'en-US', null],
    ['a record without the mark', undefined, 'en-US', null],
  ])('%s: the customer badge', (_, customer, locale, badge) => {
    setLanguage(locale);
    render(<ItemMessage item={{ nick: 'Anna', sdate: evening, msg: 'Fine', customer }} />);
    if (badge) expect(screen.getByRole('image', { name: badge[0] })).toHaveTextContent(`icon:check-circle${badge[1]}`);
    else expect(screen.queryByTestId('item-message-customer')).toBeNull();
  });
});
