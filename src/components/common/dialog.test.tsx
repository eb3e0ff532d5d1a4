import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { t } from '../../core/strings';
import { createDialog, type DialogOptions } from './dialog';
import DialogHost from './DialogHost';

describe('createDialog', () => {
  it('shows one dialog at a time, in the order asked', () => {
    const dialog = createDialog();
    const seen: (string | undefined)[] = [];
    dialog.subscribe((shown) => seen.push(shown ? shown.title : 'none'));

    expect(dialog.current()).toBeNull();
    dialog.show({ title: 'first' });
    dialog.show({ title: 'second' });
    expect(dialog.current()?.title).toBe('first');

    dialog.close();
    expect(dialog.current()?.title).toBe('second');
    dialog.close();
    expect(dialog.current()).toBeNull();
    dialog.close();

    expect(seen).toEqual(['first', 'second', 'none']);
  });

  it('stops telling a listener once it unsubscribes', () => {
    const dialog = createDialog();
    const listener = jest.fn();
    const stop = dialog.subscribe(listener);
    stop();
    dialog.show({ title: 'x' });
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps what it was shown even if the caller changes its record', () => {
    const dialog = createDialog();
    const options: DialogOptions = { title: 'Delete?', buttons: [{ text: 'Yes' }] };
    dialog.show(options);
    options.title = 'changed';
    options.buttons![0].text = 'changed';
    expect(dialog.current()).toMatchObject({ title: 'Delete?', buttons: [{ text: 'Yes' }] });
  });
});

describe('DialogHost', () => {
  const setup = () => {
    const dialog = createDialog();
    render(<DialogHost dialog={dialog} />);
    return dialog;
  };

  it('shows title, message and buttons; a press closes, then calls the button', () => {
    const dialog = setup();
    const closedFirst: boolean[] = [];
    const onYes = jest.fn(() => closedFirst.push(dialog.current() === null));
    const onNo = jest.fn();
    act(() =>
      dialog.show({
        title: 'Attention!',
        message: 'Delete the photo?',
        buttons: [
          { text: 'Cancel', style: 'cancel', onPress: onNo },
          { text: 'OK', onPress: onYes },
        ],
      }),
    );
    expect(screen.getByText('Attention!')).toBeTruthy();
    expect(screen.getByText('Delete the photo?')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    expect(onYes).toHaveBeenCalled();
    expect(onNo).not.toHaveBeenCalled();
    expect(closedFirst).toEqual([true]);
    expect(screen.queryByText('Attention!')).toBeNull();
  });

  it('offers one OK button when given none', () => {
    const dialog = setup();
    act(() => dialog.show({ message: 'Saved' }));
    expect(screen.getByTestId('dialog-button-0')).toHaveTextContent(t('okButton'));
    expect(screen.queryByTestId('dialog-button-1')).toBeNull();
    fireEvent.press(screen.getByText(t('okButton')));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows queued dialogs one after another, and a stale second tap does not close the next', () => {
    const dialog = setup();
    act(() => {
      dialog.show({ message: 'one', buttons: [{ text: 'Next' }] });
      dialog.show({ message: 'two', buttons: [{ text: 'Done' }] });
    });
    expect(screen.queryByText('two')).toBeNull();
    const next = screen.getByText('Next');
    fireEvent.press(next);
    fireEvent.press(next);
    expect(screen.getByText('two')).toBeTruthy();
  });

  it('answers the back key with the cancel button, or not at all', () => {
    const dialog = setup();
    const onCancel = jest.fn();
    act(() => dialog.show({ message: 'Leave?', buttons: [{ text: 'Yes' }, { text: 'No', style: 'cancel', onPress: onCancel }] }));
    fireEvent(screen.getByTestId('dialog'), 'requestClose');
    expect(onCancel).toHaveBeenCalled();
    expect(dialog.current()).toBeNull();

    act(() => dialog.show({ message: 'Stay', buttons: [{ text: 'Yes' }] }));
    fireEvent(screen.getByTestId('dialog'), 'requestClose');
    expect(screen.getByText('Stay')).toBeTruthy();
  });

  it.each([
    ['closes a cancelable dialog without pressing a button', true, null],
    ['leaves any other dialog shown', false, 'Send?'],
  ])('a tap outside the card %s', (_, cancelable, left) => {
    const dialog = setup();
    const onPress = jest.fn();
    act(() => dialog.show({ message: 'Send?', cancelable, buttons: [{ text: 'Cancel', style: 'cancel', onPress }, { text: 'OK', onPress }] }));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(dialog.current()?.message ?? null).toBe(left);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a dialog asked for before it was drawn', () => {
    const dialog = createDialog();
    dialog.show({ message: 'early' });
    render(<DialogHost dialog={dialog} />);
    expect(screen.getByText('early')).toBeTruthy();
  });
});
