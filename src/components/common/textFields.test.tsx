import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import KvDescElement from './KvDescElement';
import KvTextInput from './KvTextInput';
import KvTitleElement from './KvTitleElement';
import SearchInput, { type SearchInputHandle } from './SearchInput';
import { placeholdercolor } from './theme';

const frameColour = (testID: string) => StyleSheet.flatten(screen.getByTestId(`${testID}-frame`).props.style).borderColor;

describe('KvTextInput', () => {
  it('applies every field setting unchanged over its defaults', () => {
    render(
      <KvTextInput
        testID="pwd"
        placeholder="Password"
        secureTextEntry
        keyboardType="numeric"
        maxLength={8}
        editable={false}
        autoCapitalize="sentences"
        containerStyle={{ borderColor: '#f00' }}
      />,
    );
    expect(screen.getByTestId('pwd').props).toMatchObject({
      placeholder: 'Password',
      placeholderTextColor: placeholdercolor,
      secureTextEntry: true,
      keyboardType: 'numeric',
      maxLength: 8,
      editable: false,
      autoCapitalize: 'sentences',
      autoCorrect: false,
    });
    expect(frameColour('pwd')).toBe('#f00');
  });

  it('has no correction and no capitals unless told', () => {
    render(<KvTextInput testID="name" />);
    expect(screen.getByTestId('name').props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none' });
    expect(frameColour('name')).toBe('#879D08');
  });
});

describe('length limits', () => {
  const typed = (onChangeText: jest.Mock) => onChangeText.mock.calls.at(-1)?.[0] as string;

  it('KvTitleElement refuses a 65th character', async () => {
    const onChangeText = jest.fn();
    render(<KvTitleElement onChangeText={onChangeText} />);
    await userEvent.setup().type(screen.getByTestId('kv-title'), 'a'.repeat(65));
    expect(typed(onChangeText)).toBe('a'.repeat(64));
  });

  it.each([
    [50, 51, 50],
    [undefined, 200, 200],
  ])('KvDescElement with maxLength %p takes %p characters as %p', async (maxLength, tried, kept) => {
    const onChangeText = jest.fn();
    render(<KvDescElement maxLength={maxLength} onChangeText={onChangeText} />);
    await userEvent.setup().type(screen.getByTestId('kv-desc'), 'b'.repeat(tried));
    expect(typed(onChangeText)).toBe('b'.repeat(kept));
  });
});

describe('KvTitleElement and KvDescElement frames', () => {
  it.each([
    [undefined, '#879D08'],
    ['#f00', '#f00'],
  ])('border %p draws %s', (borderColor, shown) => {
    render(
      <>
        <KvTitleElement borderColor={borderColor} />
        <KvDescElement borderColor={borderColor} />
      </>,
    );
    expect(frameColour('kv-title')).toBe(shown);
    expect(frameColour('kv-desc')).toBe(shown);
  });

  it('KvDescElement is multi-line and grows with its content', () => {
    render(<KvDescElement value="x" />);
    const field = screen.getByTestId('kv-desc');
    expect(field.props.multiline).toBe(true);
    const before = StyleSheet.flatten(field.props.style).height as number;
    fireEvent(field, 'contentSizeChange', { nativeEvent: { contentSize: { width: 100, height: before + 120 } } });
    expect(StyleSheet.flatten(screen.getByTestId('kv-desc').props.style).height).toBe(before + 120);
  });
});

describe('SearchInput', () => {
  it('shows the magnifier and puts the focus into the field on focus()', () => {
    const ref = createRef<SearchInputHandle>();
    const onChangeText = jest.fn();
    render(<SearchInput ref={ref} placeholder="Enter keyword" onChangeText={onChangeText} />);
    expect(screen.getByTestId('search-input-magnifier').props.source).toEqual(require('./img/search.png'));
    expect(screen.getByPlaceholderText('Enter keyword').props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none' });

    const inner = screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock };
    inner.focus.mockClear();
    ref.current!.focus();
    expect(inner.focus).toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('search-input'), 'lake');
    expect(onChangeText).toHaveBeenCalledWith('lake');
  });
});
