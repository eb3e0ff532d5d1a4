import { render, screen } from '@testing-library/react-native';

import ItemMessage from './ItemMessage';

// Local time, so the expected text holds in any time zone.
const evening = new Date(2021, 1, 1, 19, 5);

describe('ItemMessage', () => {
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
});
