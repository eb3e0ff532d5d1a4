import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import KvElement from './KvElement';
import KvItemView from './KvItemView';
import KvSelect from './KvSelect';
import MenuElement from './MenuElement';
import SelectElement from './SelectElement';
import { iconcolor } from './theme';

jest.mock('@expo/vector-icons/FontAwesome', () => require('./iconStub'));

describe('KvElement', () => {
  it('without onPress shows no chevron and is not pressable', () => {
    render(<KvElement iconName="phone">+7 900</KvElement>);
    expect(screen.getByText('+7 900')).toBeTruthy();
    expect(screen.queryByTestId('kv-element-chevron')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onPress shows the chevron and calls onPress from anywhere on the row', () => {
    const onPress = jest.fn();
    render(
      <KvElement iconName="phone" onPress={onPress}>
        <Text>+7 900</Text>
      </KvElement>,
    );
    expect(screen.getByTestId('kv-element-chevron')).toHaveStyle({ color: iconcolor });
    fireEvent.press(screen.getByText('+7 900'));
    expect(onPress).toHaveBeenCalled();
  });

  it.each([
    [undefined, iconcolor],
    ['#915529', '#915529'],
  ])('draws its icon in %p as %s', (iconColor, shown) => {
    render(<KvElement iconName="phone" iconColor={iconColor}>x</KvElement>);
    expect(screen.getByTestId('kv-element-icon')).toHaveStyle({ color: shown });
  });
});

describe('pressable rows', () => {
  it.each([
    ['KvSelect', KvSelect],
    ['SelectElement', SelectElement],
    ['MenuElement', MenuElement],
  ])('%s calls onPress when its content is pressed', (_, Row) => {
    const onPress = jest.fn();
    render(<Row onPress={onPress}>Choose</Row>);
    fireEvent.press(screen.getByText('Choose'));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeTruthy();
  });

  it('KvSelect shows a chevron, in the colour it is given', () => {
    render(<KvSelect iconColor="#915529">Type</KvSelect>);
    expect(screen.getByTestId('kv-select-chevron')).toHaveTextContent('icon:angle-right');
    expect(screen.getByTestId('kv-select-chevron')).toHaveStyle({ color: '#915529' });
  });

  it('MenuElement shows its icon only when named', () => {
    const view = render(<MenuElement iconName="unlock">Unlock</MenuElement>);
    expect(screen.getByTestId('menu-element-icon')).toHaveTextContent('icon:unlock');
    view.rerender(<MenuElement>Unlock</MenuElement>);
    expect(screen.queryByTestId('menu-element-icon')).toBeNull();
  });

  it('KvItemView is not pressable', () => {
    render(<KvItemView>Price</KvItemView>);
    expect(screen.getByText('Price')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
