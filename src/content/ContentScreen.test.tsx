import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { invalidTextColor } from '../components/common/theme';
import { SHOW_HTML, SHOW_HTML_FAIL, SHOW_HTML_SUCCESS } from '../core/actionTypes';
import { makeStore } from '../app/store';
import { initialTree, type RootState } from '../app/slices';
import { fakeServices } from '../testing/fakeServices';
import ContentScreen from './ContentScreen';
import type { ResourceState } from './reducer';

const mockSetOptions = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ setOptions: mockSetOptions }),
}));

function show(resource: ResourceState) {
  const tree: RootState = { ...initialTree, resource };
  const store = makeStore(fakeServices().services, tree);
  render(
    <Provider store={store}>
      <ContentScreen />
    </Provider>,
  );
  return store;
}

const html = (data: string | null, error = '', loading = false): ResourceState => ({
  contentTitle: 'Terms of Use',
  contentHTML: { data, error, loading },
});

beforeEach(() => mockSetOptions.mockClear());

describe('content screen', () => {
  it.each<[string, ResourceState, string]>([
    ['a failure shows the message', html(null, 'Document not found'), 'content-error'],
    ['a failure wins over a running request', html('<p/>', 'Document not found', true), 'content-error'],
    ['a running request shows the spinner over the old text', html('<p>old</p>', '', true), 'content-loading'],
    ['a document is drawn', html('<h1>Terms</h1>'), 'content-html'],
    ['an empty document is an empty page', html(''), 'content-html'],
    ['nothing loaded yet shows nothing', html(null), 'content-empty'],
  ])('%s', (_, resource, shown) => {
    show(resource);
    const ids = ['content-error', 'content-loading', 'content-html', 'content-empty'];
    for (const id of ids) {
      if (id === shown) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('draws the failure in red, centred', () => {
    show(html(null, 'Network error. Check internet.'));
    const text = screen.getByText('Network error. Check internet.');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: invalidTextColor, textAlign: 'center' });
    expect(StyleSheet.flatten(screen.getByTestId('content-error').props.style)).toMatchObject({
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('hands the document text to the HTML view', () => {
    show(html('<h1>Terms</h1>'));
    expect(screen.getByTestId('content-html').props.source).toEqual({ html: '<h1>Terms</h1>' });
    expect(screen.getByTestId('content-html').props.javaScriptEnabled).toBe(false);
  });

  it.each([
    ['success', { type: SHOW_HTML_SUCCESS, payload: '<p>policy</p>' }],
    ['failure', { type: SHOW_HTML_FAIL, payload: 'Server error. Please repeat.' }],
  ])('sets the title when the request ends in %s, not before', (_, end) => {
    const store = show(html(null));
    act(() => {
      store.dispatch({ type: SHOW_HTML, payload: 'Privacy Policy' });
    });
    expect(mockSetOptions).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(end);
    });
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title: 'Privacy Policy' });
  });

  it.each([
    ['a document', html('<p>terms</p>')],
    ['a failure', html(null, 'Network error. Check internet.')],
  ])('takes the title from %s that arrived before the scene was up', (_, resource) => {
    show(resource);
    expect(mockSetOptions).toHaveBeenLastCalledWith({ title: 'Terms of Use' });
  });

  it('sets no title while nothing has been loaded', () => {
    show(html(null));
    expect(mockSetOptions).not.toHaveBeenCalled();
  });
});
