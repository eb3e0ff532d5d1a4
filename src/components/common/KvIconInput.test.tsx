import { fireEvent, render, screen } from '@testing-library/react-native';

import KvIconInput, { isValidText, type KvIconInputProps } from './KvIconInput';
import { iconcolor } from './theme';

jest.mock('@expo/vector-icons/FontAwesome', () => require('./iconStub'));

const price = '^\\d+(?:\\.\\d{0,2})?$';
const skype = '[a-zA-Z][a-zA-Z0-9.,\\-_]{5,31}';
const iconColour = () => screen.getByTestId('field-icon').props.style.color;

describe('isValidText', () => {
  it.each([
    ['', price, true],
    [undefined, price, true],
    [null, /^never$/, true],
    ['', '(?!)', true],
    ['12', price, true],
    ['12.5', price, true],
    ['12.50', price, true],
    ['12.555', price, false],
    ['a12', price, false],
    // No anchors: a matching stretch anywhere is enough.
    ['call me: john.smith !', skype, true],
    ['ab', skype, false],
    ['x john_smith', /[a-z]{5}/g, true],
  ])('%p against %p is %p', (text, pattern, valid) => {
    expect(isValidText(text, pattern)).toBe(valid);
  });

  it('gives the same answer twice for a global pattern', () => {
    const pattern = /\d+/g;
    expect([isValidText('a1', pattern), isValidText('a1', pattern)]).toEqual([true, true]);
  });
});

describe('KvIconInput', () => {
  const show = (props: Partial<KvIconInputProps> = {}) => {
    const onValidate = jest.fn();
    const onChangeText = jest.fn();
    const view = render(
      <KvIconInput
        testID="field"
        iconName="money"
        iconColor="#123456"
        validFormat={price}
        onValidate={onValidate}
        onChangeText={onChangeText}
        {...props}
      />,
    );
    return { onValidate, onChangeText, view };
  };

  it.each([[''], [undefined]])('reports an empty value (%p) valid at first show, whatever the pattern', (value) => {
    const { onValidate } = show({ value, validFormat: '(?!)' });
    expect(onValidate).toHaveBeenLastCalledWith(true);
    expect(iconColour()).toBe('#123456');
  });

  it('reports an invalid starting value at first show, with a red icon', () => {
    const { onValidate } = show({ value: '1.234' });
    expect(onValidate).toHaveBeenLastCalledWith(false);
    expect(iconColour()).toBe('#f00');
  });

  it('checks each change, then passes the text on', () => {
    const { onValidate, onChangeText } = show();
    fireEvent.changeText(screen.getByTestId('field'), '12.345');
    expect(onValidate).toHaveBeenLastCalledWith(false);
    expect(onChangeText).toHaveBeenLastCalledWith('12.345');
    expect(onValidate.mock.invocationCallOrder.at(-1)!).toBeLessThan(onChangeText.mock.invocationCallOrder.at(-1)!);
    expect(iconColour()).toBe('#f00');

    fireEvent.changeText(screen.getByTestId('field'), '12.34');
    expect(onValidate).toHaveBeenLastCalledWith(true);
    expect(iconColour()).toBe('#123456');
  });

  it('accepts an unanchored pattern that matches a stretch of the text', () => {
    const { onValidate } = show({ validFormat: skype });
    fireEvent.changeText(screen.getByTestId('field'), '-- live:john_smith --');
    expect(onValidate).toHaveBeenLastCalledWith(true);
  });

  it('does not test a value the screen changes later until the user types', () => {
    const { onValidate, view } = show({ value: '' });
    onValidate.mockClear();
    view.rerender(
      <KvIconInput testID="field" iconName="money" iconColor="#123456" validFormat={price} onValidate={onValidate} value="abc" />,
    );
    expect(onValidate).not.toHaveBeenCalled();
    expect(iconColour()).toBe('#123456');

    fireEvent.changeText(screen.getByTestId('field'), 'abcd');
    expect(onValidate).toHaveBeenLastCalledWith(false);
    expect(iconColour()).toBe('#f00');
  });

  it('draws the icon in the theme colour unless told, and applies the field settings unchanged', () => {
    render(
      <KvIconInput
        testID="field"
        iconName="skype"
        validFormat={skype}
        placeholder="Skype"
        keyboardType="email-address"
        secureTextEntry
        maxLength={32}
        autoCapitalize="words"
      />,
    );
    expect(iconColour()).toBe(iconcolor);
    expect(screen.getByText('icon:skype')).toBeTruthy();
    expect(screen.getByTestId('field').props).toMatchObject({
      placeholder: 'Skype',
      keyboardType: 'email-address',
      secureTextEntry: true,
      maxLength: 32,
      autoCapitalize: 'words',
      autoCorrect: false,
    });
  });
});
