import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Animatable from 'react-native-animatable';

import { setLanguage, t } from '../../core/strings';
import BackButton from './BackButton';
import KvLaunch from './KvLaunch';
import KvPlaceImage from './KvPlaceImage';
import LeftMenuIcon from './LeftMenuIcon';
import MapTypeSwitch from './MapTypeSwitch';
import RadioMark from './RadioMark';
import { logo } from './theme';

jest.mock('@expo/vector-icons/FontAwesome', () => require('./iconStub'));

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('RadioMark', () => {
  it('draws a ring 1.7 times the dot, and the dot only when selected, with its animation', () => {
    const view = render(<RadioMark size={20} outerColor="#879D08" innerColor="#879D08" animation="bounceIn" />);
    expect(style('radio-mark')).toMatchObject({ width: 34, height: 34, borderWidth: 4, borderColor: '#879D08' });
    expect(screen.queryByTestId('radio-mark-dot')).toBeNull();

    view.rerender(<RadioMark size={20} outerColor="#879D08" innerColor="#879D08" animation="bounceIn" isSelected />);
    expect(style('radio-mark-dot')).toMatchObject({ width: 20, height: 20, backgroundColor: '#879D08' });
    expect(screen.UNSAFE_getByType(Animatable.View).props.animation).toBe('bounceIn');
  });

  it('is a radio that says whether it is checked, or, inside a row that is the radio, only a picture', () => {
    const view = render(<RadioMark label="Tours" />);
    expect(screen.getByRole('radio', { name: 'Tours' })).not.toBeChecked();
    view.rerender(<RadioMark label="Tours" isSelected />);
    expect(screen.getByRole('radio', { name: 'Tours' })).toBeChecked();

    view.rerender(<RadioMark label="Tours" isSelected partOfRow />);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByLabelText('Tours')).toBeNull();
    expect(screen.getByTestId('radio-mark-dot')).toBeTruthy();
  });

  it('defaults to a 16 dodgerblue dot and reports presses', () => {
    const onPress = jest.fn();
    render(<RadioMark isSelected onPress={onPress} />);
    expect(style('radio-mark-dot')).toMatchObject({ width: 16, backgroundColor: 'dodgerblue' });
    expect(style('radio-mark')).toMatchObject({ borderColor: 'dodgerblue' });
    fireEvent.press(screen.getByTestId('radio-mark'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('KvPlaceImage', () => {
  it('shows a photo with the trash icon and reports a press', () => {
    const onPress = jest.fn();
    render(<KvPlaceImage source={{ uri: 'https://x/1.jpg' }} onPress={onPress} />);
    expect(screen.getByTestId('place-image-photo').props).toMatchObject({ source: { uri: 'https://x/1.jpg' }, resizeMode: 'cover' });
    expect(screen.getByTestId('place-image-trash')).toHaveTextContent('icon:trash');
    expect(screen.queryByText(t('addFoto'))).toBeNull();
    fireEvent.press(screen.getByTestId('place-image'));
    expect(onPress).toHaveBeenCalled();
  });

  it.each([
    ['a photo of the server', 'https://m.koravel.app/uploads/7/a.jpg', /^https:\/\/m\.koravel\.app\/uploads\/7\/a\.jpg\?w=\d+$/],
    ['a file just picked', 'blob:http://localhost/5e1f', /^blob:http:\/\/localhost\/5e1f$/],
  ])('%s is asked for at about the tile size, or as it is', (_, uri, shown) => {
    render(<KvPlaceImage source={{ uri }} />);
    const asked = screen.getByTestId('place-image-photo').props.source.uri as string;
    expect(asked).toMatch(shown);
    const width = Number(new URL(asked, 'http://x').searchParams.get('w') ?? 0);
    if (asked.includes('?w=')) expect(width).toBeLessThan(400);
  });

  it.each([
    [undefined, '#EC9F05'],
    ['#f00', '#f00'],
  ])('without a photo offers to add a photo, framed in %p as %s', (color, shown) => {
    render(<KvPlaceImage source={false} color={color} />);
    expect(screen.getByText(t('addFoto'))).toHaveStyle({ color: shown });
    expect(screen.queryByTestId('place-image-trash')).toBeNull();
  });
});

describe('KvLaunch', () => {
  it('shows the logo and the message in its colour', () => {
    render(<KvLaunch msg="Loading..." color="#4F4F4F" />);
    expect(screen.getByTestId('launch-logo').props.source).toBe(logo);
    expect(screen.getByText('Loading...')).toHaveStyle({ color: '#4F4F4F' });
  });
});

describe('navigation bar icons', () => {
  it('BackButton shows the white angle-left and calls onBack', () => {
    const onBack = jest.fn();
    render(<BackButton onBack={onBack} />);
    expect(screen.getByText('icon:angle-left')).toHaveStyle({ color: '#fff' });
    fireEvent.press(screen.getByRole('button'));
    expect(onBack).toHaveBeenCalled();
  });

  it('LeftMenuIcon shows the white align-justify', () => {
    render(<LeftMenuIcon />);
    expect(screen.getByText('icon:align-justify')).toHaveStyle({ color: '#fff' });
  });
});

describe('MapTypeSwitch', () => {
  it('unfolds the two map types and reports the one chosen', () => {
    const onSelect = jest.fn();
    render(<MapTypeSwitch mapType="standard" onSelect={onSelect} />);
    expect(screen.getByText('icon:clone')).toBeTruthy();
    expect(screen.queryByTestId('map-type-switch-satellite')).toBeNull();

    fireEvent.press(screen.getByTestId('map-type-switch'));
    expect(screen.getByTestId('map-type-switch-satellite')).toHaveTextContent('icon:globe');
    expect(screen.getByTestId('map-type-switch-standard')).toHaveTextContent('icon:map');

    fireEvent.press(screen.getByTestId('map-type-switch-satellite'));
    expect(onSelect).toHaveBeenLastCalledWith('satellite');
    expect(screen.queryByTestId('map-type-switch-standard')).toBeNull();

    fireEvent.press(screen.getByTestId('map-type-switch'));
    fireEvent.press(screen.getByTestId('map-type-switch-standard'));
    expect(onSelect).toHaveBeenLastCalledWith('standard');
  });

  it('says whether it is unfolded, and which map type is shown', () => {
    const view = render(<MapTypeSwitch mapType="satellite" onSelect={() => {}} />);
    const main = screen.getByRole('button', { name: 'Map type' });
    expect(main).not.toBeExpanded();
    fireEvent.press(main);
    expect(main).toBeExpanded();
    expect(screen.getByRole('radio', { name: 'Satellite' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Map' })).not.toBeChecked();

    view.rerender(<MapTypeSwitch mapType="standard" onSelect={() => {}} />);
    expect(screen.getByRole('radio', { name: 'Satellite' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Map' })).toBeChecked();
  });
});

describe('icon-only controls', () => {
  afterEach(() => setLanguage('en-US'));

  it.each<[string, string[], string[]]>([
    ['en-US', ['Back', 'Open menu', 'Map type', 'Delete photo'], ['Satellite', 'Map']],
    ['ru-RU', ['Назад', 'Открыть меню', 'Тип карты', 'Удалить фото'], ['Спутник', 'Схема']],
  ])('are named in %s', (locale, names, mapTypes) => {
    setLanguage(locale);
    render(
      <>
        <BackButton onBack={() => {}} />
        <LeftMenuIcon onPress={() => {}} />
        <MapTypeSwitch mapType="standard" onSelect={() => {}} />
        <KvPlaceImage source={{ uri: 'https://img/1.jpg' }} onPress={() => {}} />
      </>,
    );
    fireEvent.press(screen.getByTestId('map-type-switch'));
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
    for (const name of mapTypes) expect(screen.getByRole('radio', { name })).toBeTruthy();
  });
});
