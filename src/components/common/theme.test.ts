import { makeMetrics, markers, topLevelType, trackColor, trackColors, type Metrics } from './theme';

describe('makeMetrics', () => {
  // The scale on a usable height of 616 (a 640 window under a 24 status bar).
  const onCommonPhone: [keyof Metrics, number][] = [
    ['inputPadding', 5],
    ['fontSize2', 1],
    ['fontSize4', 3],
    ['fontSize8', 6],
    ['fontSize10', 9],
    ['fontSize11', 11],
    ['fontSize12', 12],
    ['fontSize14', 14],
    ['fontSize15', 15],
    ['fontSize16', 16],
    ['fontSize18', 18],
    ['fontSize20', 20],
    ['fontSize24', 24],
    ['fontSize30', 30],
    ['heightTabBar', 55],
    ['widthTabBar', 123],
    ['heightNavBar', 49],
  ];

  it.each(onCommonPhone)('%s is %d on a 640 window less a 24 status bar', (name, value) => {
    expect(makeMetrics(640, 24, 360)[name]).toBe(value);
  });

  it('rounds an exact half upwards', () => {
    const { heightPercent } = makeMetrics(700, 0, 360);
    expect(heightPercent(0.5)).toBe(4);
    expect(heightPercent(0.3)).toBe(2); // 2.1
    expect(heightPercent(10)).toBe(70);
  });

  it('measures from the usable height, not the window', () => {
    expect(makeMetrics(640, 0, 360).heightTabBar).toBe(58); // 57.6
    expect(makeMetrics(640, 24, 360).heightTabBar).toBe(55);
  });

  it('keeps the fraction of the photo frame height', () => {
    const m = makeMetrics(800, 24, 411);
    expect(m).toMatchObject({ windowWidth: 411, cropWidth: 411, cropHeight: 308.25 });
  });
});

describe('module constants', () => {
  it('are read once from the window and the status bar at start', () => {
    jest.isolateModules(() => {
      // The copy of react-native that this fresh theme module sees.
      const rn: typeof import('react-native') = require('react-native');
      let window = { width: 411, height: 640, scale: 1, fontScale: 1 };
      jest.spyOn(rn.Dimensions, 'get').mockImplementation(() => window);
      rn.StatusBar.currentHeight = 24;

      const theme: typeof import('./theme') = require('./theme');
      expect([theme.fontSize16, theme.heightTabBar, theme.cropHeight]).toEqual([16, 55, 308.25]);

      // Turning the phone changes nothing until the next start.
      window = { width: 640, height: 411, scale: 1, fontScale: 1 };
      expect([theme.fontSize16, theme.heightTabBar, theme.cropHeight]).toEqual([16, 55, 308.25]);
      expect(theme.heightPercent(9)).toBe(55);
    });
  });
});

describe('markers', () => {
  it.each([
    [1, 'tour.png'],
    [2, 'transfer.png'],
    [3, 'hostel.png'],
    [4, 'food.png'],
    [0, 'service.png'],
    [5, 'service.png'],
    [-1, 'service.png'],
  ])('type %d shows %s', (typeId, file) => {
    expect(markers(typeId)).toEqual(require(`../images/${file}`));
  });

  it.each([
    [{ id: 7, id_parent: 3 }, 3],
    [{ id: 3, id_parent: 0 }, 3],
    [{ id: 9 }, 9],
    [null, 0],
  ])('picks by the top-level type of %j', (type, id) => {
    expect(topLevelType(type)).toBe(id);
  });
});

describe('trackColors', () => {
  it('gives the nine route colours in order and none to a tenth route', () => {
    expect(trackColors[0]).toBe('#4834D4');
    expect(trackColor(8)).toBe('#EB4D4B');
    expect(trackColor(9)).toBeUndefined();
  });
});
