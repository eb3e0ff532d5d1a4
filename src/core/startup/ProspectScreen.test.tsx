import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../../app/store';
import { fakeServices } from '../../testing/fakeServices';
import type { KeyValueStorage } from '../../platform/types';
import ProspectScreen, { Prospect1Screen, Prospect2Screen, Prospect3Screen } from './ProspectScreen';

function show(element: React.ReactElement) {
  const fake = fakeServices();
  const store = makeStore(fake.services);
  render(<Provider store={store}>{element}</Provider>);
  return { ...fake, store };
}

const texts = {
  1: 'Discover uncharted places of the planet',
  2: 'Offer your services to tourists around the world',
  3: 'Users will see your service contacts only after the request is approved',
};

describe('onboarding pages', () => {
  it.each<[string, React.ReactElement, 1 | 2 | 3]>([
    ['Prospect1Screen', <Prospect1Screen />, 1],
    ['Prospect2Screen', <Prospect2Screen />, 2],
    ['Prospect3Screen', <Prospect3Screen />, 3],
    ['the scene prospect1', <ProspectScreen route={{ name: 'prospect1' }} />, 1],
    ['the scene prospect2', <ProspectScreen route={{ name: 'prospect2' }} />, 2],
    ['the scene prospect3', <ProspectScreen route={{ name: 'prospect3' }} />, 3],
    ['page 2 by prop', <ProspectScreen page={2} />, 2],
  ])('%s shows the logo, its text and a green "Next"', (_, element, page) => {
    show(element);
    expect(screen.getByTestId(`prospect${page}`)).toBeTruthy();
    expect(screen.getByTestId(`prospect${page}-logo`).props.source).toEqual(require('../../components/images/logo.png'));
    expect(screen.getByTestId(`prospect${page}-text`)).toHaveTextContent(texts[page]);
    expect(screen.getByTestId(`prospect${page}-next-art`).props.source).toEqual(
      require('../../components/common/img/green_btn.png'),
    );
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it.each<[React.ReactElement, string, unknown[]]>([
    [<Prospect1Screen />, 'prospect1-next', [['push', 'prospect2']]],
    [<Prospect2Screen />, 'prospect2-next', [['push', 'prospect3']]],
  ])('"Next" opens the following page', (element, button, expected) => {
    const { navigation } = show(element);
    fireEvent.press(screen.getByTestId(button));
    expect(navigation).toEqual(expected);
  });

  it('a quick second press does not open the page twice', () => {
    const { navigation } = show(<Prospect1Screen />);
    fireEvent.press(screen.getByTestId('prospect1-next'));
    fireEvent.press(screen.getByTestId('prospect1-next'));
    expect(navigation).toEqual([['push', 'prospect2']]);
  });

  it.each<[string, (storage: KeyValueStorage) => void]>([
    ['', () => {}],
    [
      ', even when the mark cannot be written',
      (storage) => {
        storage.setItem = () => Promise.reject(new Error('disk full'));
      },
    ],
  ])('"Next" on the last page marks the pages read and opens main with the stored phone%s', async (_, breakStorage) => {
    const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const token = `${b64url({ alg: 'HS256' })}.${b64url({ Phone: '+79161234567', idPhone: 12 })}.c2ln`;
    const fake = fakeServices();
    await fake.services.secrets.setItem('token', token);
    breakStorage(fake.services.storage);
    const store = makeStore(fake.services);
    render(
      <Provider store={store}>
        <Prospect3Screen />
      </Provider>,
    );

    fireEvent.press(screen.getByTestId('prospect3-next'));

    await waitFor(() => expect(fake.navigation).toEqual([['reset', 'main']]));
    expect(store.getState().auth).toMatchObject({ token, phone: '+79161234567', idPhone: 12 });
  });

  it('the mark written is "YES" under ProspectRead', async () => {
    const { navigation, services } = show(<Prospect3Screen />);
    fireEvent.press(screen.getByTestId('prospect3-next'));
    await waitFor(() => expect(navigation).toEqual([['reset', 'main']]));
    expect(await services.storage.getItem('ProspectRead')).toBe('YES');
  });
});
