import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { t } from '../../core/strings';
import MenuElement from './MenuElement';
import MenuModal from './MenuModal';
import ModalList from './ModalList';

jest.mock('@expo/vector-icons/FontAwesome', () => require('./iconStub'));

describe('MenuModal', () => {
  const show = (visible = true) => {
    const onClose = jest.fn();
    const onUnlock = jest.fn();
    const view = render(
      <MenuModal visible={visible} onClose={onClose}>
        <MenuElement iconName="unlock" onPress={onUnlock}>
          Unlock
        </MenuElement>
      </MenuModal>,
    );
    return { onClose, onUnlock, view };
  };

  it('slides in a transparent layer holding the rows', () => {
    show();
    expect(screen.getByTestId('menu-modal').props).toMatchObject({ visible: true, transparent: true, animationType: 'slide' });
    expect(screen.getByText('Unlock')).toBeTruthy();
  });

  it('shows nothing while not visible', () => {
    show(false);
    expect(screen.queryByText('Unlock')).toBeNull();
  });

  it('closes on a press of the backdrop or of the panel outside the rows', () => {
    const { onClose, onUnlock } = show();
    fireEvent.press(screen.getByTestId('menu-modal-backdrop'));
    expect(onClose).toHaveBeenCalled();
    onClose.mockClear();
    fireEvent.press(screen.getByTestId('menu-modal-panel'));
    expect(onClose).toHaveBeenCalled();
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('gives a press on a row to the row only', () => {
    const { onClose, onUnlock } = show();
    fireEvent.press(screen.getByText('Unlock'));
    expect(onUnlock).toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays open on the back key', () => {
    const { onClose } = show();
    fireEvent(screen.getByTestId('menu-modal'), 'requestClose');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Unlock')).toBeTruthy();
  });
});

describe('ModalList', () => {
  const show = () => {
    const onClose = jest.fn();
    render(
      <ModalList visible msg="Select code of country" onClose={onClose}>
        <Text>Latvia</Text>
      </ModalList>,
    );
    return onClose;
  };

  it('shows the title, the list and a Close button that calls onClose', () => {
    const onClose = show();
    expect(screen.getByTestId('modal-list').props).toMatchObject({ transparent: true, animationType: 'slide' });
    expect(screen.getByTestId('modal-list-title')).toHaveTextContent('Select code of country');
    expect(screen.getByText('Latvia')).toBeTruthy();
    fireEvent.press(screen.getByText(t('close')));
    expect(onClose).toHaveBeenCalled();
  });

  it('closes on the backdrop, not on the list or the back key', () => {
    const onClose = show();
    fireEvent(screen.getByTestId('modal-list'), 'requestClose');
    fireEvent.press(screen.getByText('Latvia'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('modal-list-backdrop'));
    expect(onClose).toHaveBeenCalled();
  });
});
