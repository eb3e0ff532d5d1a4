import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FrameSizeProvider, useFrameSize, type Frame } from './navigationFrame.web';

/** A ResizeObserver that reports when told; the elements it watches are the test's. */
class FakeObserver {
  static made: FakeObserver[] = [];
  watched: unknown[] = [];
  disconnected = false;
  constructor(private readonly report: (entries: { contentRect: Frame }[]) => void) {
    FakeObserver.made.push(this);
  }
  observe(element: unknown) {
    this.watched.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
  /** The browser's report after its layout. */
  laidOut(frame: Frame) {
    this.report([{ contentRect: frame }]);
  }
}

function Width({ throttle = false }: { throttle?: boolean }) {
  const width = useFrameSize((frame) => frame.width, throttle);
  return <Text testID="width">{width}</Text>;
}

describe('the frame size of the navigation views in a browser', () => {
  const element = { getBoundingClientRect: jest.fn(() => ({ width: 300, height: 500 })) };
  const tree = () => (
    <FrameSizeProvider initialFrame={{ width: 411, height: 820 }} render={() => <Width />} />
  );

  beforeEach(() => {
    FakeObserver.made = [];
    element.getBoundingClientRect.mockClear();
    Object.defineProperty(globalThis, 'ResizeObserver', { configurable: true, value: FakeObserver });
  });

  it('starts at the initial frame without reading the layout, and follows what the browser reports', () => {
    const view = render(tree(), { createNodeMock: () => element });
    expect(screen.getByTestId('width')).toHaveTextContent('411');
    // Nothing is laid out in the middle of the commit.
    expect(element.getBoundingClientRect).not.toHaveBeenCalled();
    const [observer] = FakeObserver.made;
    expect(observer.watched).toEqual([element]);

    act(() => observer.laidOut({ width: 300, height: 500 }));
    expect(screen.getByTestId('width')).toHaveTextContent('300');
    // The same size again draws nothing new.
    act(() => observer.laidOut({ width: 300, height: 500 }));
    expect(screen.getByTestId('width')).toHaveTextContent('300');

    view.unmount();
    expect(observer.disconnected).toBe(true);
  });

  it('a view outside any provider is told so', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Width />)).toThrow('useFrameSize must be used within a FrameSizeProvider');
  });

  it('a throttled view takes the first change at once and the last of a burst 100 ms later', () => {
    jest.useFakeTimers();
    try {
      render(<FrameSizeProvider initialFrame={{ width: 411, height: 820 }} render={() => <Width throttle />} />, {
        createNodeMock: () => element,
      });
      const [observer] = FakeObserver.made;
      act(() => observer.laidOut({ width: 300, height: 500 }));
      expect(screen.getByTestId('width')).toHaveTextContent('300');
      act(() => {
        observer.laidOut({ width: 320, height: 500 });
        observer.laidOut({ width: 340, height: 500 });
      });
      expect(screen.getByTestId('width')).toHaveTextContent('300');
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('width')).toHaveTextContent('340');
    } finally {
      jest.useRealTimers();
    }
  });
});
