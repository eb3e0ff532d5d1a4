import { sideOf, statusButtons, type Side } from './statusButtons';

const codes = (side: Side, status: number) => statusButtons(side, status).map((b) => b.code);

describe('buttons by side and status', () => {
  it.each<[Side, number, number[]]>([
    ['provider', 1, [2, 3]],
    ['provider', 2, [3, 4]],
    ['provider', 3, [2]],
    ['provider', 4, [9]],
    ['provider', 5, []],
    ['provider', 6, []],
    ['provider', 7, []],
    ['provider', 8, []],
    ['provider', 9, []],
    ['provider', 10, []],
    ['provider', 0, []],
    ['tourist', 1, [0]],
    ['tourist', 2, [5]],
    ['tourist', 3, []],
    ['tourist', 4, [5, 6, 7, 8, 9]],
    ['tourist', 5, []],
    ['tourist', 6, [7, 8, 9]],
    ['tourist', 7, [6, 8, 9]],
    ['tourist', 8, [6, 7, 9]],
    ['tourist', 9, []],
    ['tourist', 10, [6, 8, 7]],
    ['tourist', 11, []],
  ])('%s, status %i: %j', (side, status, expected) => {
    expect(codes(side, status)).toEqual(expected);
  });

  it('abort is drawn in its side colour', () => {
    const abort = (side: Side) => statusButtons(side, 4).find((b) => b.code === 9)?.color;
    expect([abort('provider'), abort('tourist')]).toEqual(['#BE2EDD', '#4834D4']);
  });

  it('each button carries its label, icon, colour and question', () => {
    expect(statusButtons('tourist', 1)[0]).toEqual({
      code: 0,
      label: 'actionDelete',
      icon: 'trash',
      color: '#EB4D4B',
      question: 'deleteCartItem',
    });
    expect(statusButtons('provider', 1)).toMatchObject([
      { label: 'actionContact', icon: 'link', color: '#6FE58D', question: 'msgConfirmApprove' },
      { label: 'actionReject', icon: 'times', color: '#FF7979', question: 'msgConfirmReject' },
    ]);
  });
});

describe('side of a line', () => {
  it.each([
    ['the owner of the service is its provider', 7, 7, 'provider'],
    ['anyone else is its tourist', 7, 8, 'tourist'],
    ['a phone without provider account is always the tourist', 0, 0, 'tourist'],
  ])('%s', (_, idUser, owner, side) => {
    expect(sideOf({ id_user_owner: owner }, idUser)).toBe(side);
  });
});
