import type { ValidService } from '../service/reducer';
import { nextRightButton, type ButtonWatch } from './rightButton';

const all: ValidService = { isServicetype: true, isImage: true, isTitle: true, isDescription: true, isLocation: true };
const watch = (changes: Partial<ButtonWatch> & { missing?: keyof ValidService } = {}): ButtonWatch => {
  const { missing, ...rest } = changes;
  return {
    loading: false,
    validService: missing ? { ...all, [missing]: false } : all,
    editedService: false,
    idService: 0,
    failed: false,
    ...rest,
  };
};

describe('right-hand button of the form', () => {
  it.each<[string, ButtonWatch | null, ButtonWatch, string]>([
    ['none at the first showing, even when all is there', null, watch({ editedService: true }), 'none'],
    ['new, complete, edited: publish', watch({ missing: 'isLocation', editedService: true }), watch({ editedService: true }), 'publish'],
    ['new, one part missing: none', watch({ editedService: true }), watch({ missing: 'isImage', editedService: true }), 'none'],
    ['new, unchanged: none', watch({ missing: 'isTitle' }), watch(), 'none'],
    ['stored, loaded and unchanged: menu', watch({ idService: 9, loading: true, missing: 'isTitle' }), watch({ idService: 9 }), 'menu'],
    ['stored, incomplete and unchanged: menu', watch({ idService: 9, loading: true }), watch({ idService: 9, missing: 'isImage' }), 'menu'],
    ['stored, first edit leaving it complete: publish', watch({ idService: 9 }), watch({ idService: 9, editedService: true }), 'publish'],
    ['stored, edit leaving a part missing: none', watch({ idService: 9, missing: 'isImage' }), watch({ idService: 9, missing: 'isImage', editedService: true }), 'none'],
    ['stored, saved again: menu', watch({ idService: 9, editedService: true }), watch({ idService: 9 }), 'menu'],
    ['a request starting removes it', watch({ editedService: true }), watch({ editedService: true, loading: true }), 'none'],
    ['a request starting removes it, whatever else changed', watch({ idService: 9 }), watch({ idService: 9, loading: true, editedService: true }), 'none'],
    ['a failed save keeps it removed until the next edit', watch({ editedService: true, loading: true }), watch({ editedService: true, failed: true }), 'keep'],
    // The next edit lifts the failure, also one that changes none of the six.
    ['an edit after a failed save brings publish back', watch({ editedService: true, failed: true }), watch({ editedService: true }), 'publish'],
    // Withdrawing or publishing again from the menu changes none of the six: the menu must come back.
    ['a withdrawal ending brings the menu back', watch({ idService: 9, loading: true }), watch({ idService: 9 }), 'menu'],
    ['a failed load keeps it removed: nothing was loaded to publish or delete', watch({ idService: 9, loading: true }), watch({ idService: 9, failed: true }), 'keep'],
    ['a request ending that clears the edited mark decides again', watch({ idService: 9, editedService: true, loading: true }), watch({ idService: 9 }), 'menu'],
    ['typing more of a title keeps it', watch({ editedService: true }), watch({ editedService: true }), 'keep'],
  ])('%s', (_, before, now, expected) => {
    expect(nextRightButton(before, now)).toBe(expected);
  });
});
