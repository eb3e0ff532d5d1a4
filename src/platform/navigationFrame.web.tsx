/**
 * The frame size of React Navigation's views in a browser, in place of @react-navigation/elements'
 * own module (metro.config.js resolves it here on the web), with the same exports and behaviour but
 * one: the frame is not read with getBoundingClientRect while React commits. That read made the
 * browser lay out the whole new scene in the middle of the commit; here the size comes from the
 * ResizeObserver's first report, which the browser makes after its own layout and before it
 * paints, so a size other than the window's (the frame starts at the window's) is drawn in the
 * same frame all the same.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

export interface Frame {
  width: number;
  height: number;
}

type Listener = () => void;
type RemoveListener = () => void;

interface FrameContextType {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => RemoveListener;
  subscribeThrottled: (listener: Listener) => RemoveListener;
}

const FrameContext = createContext<FrameContextType | undefined>(undefined);
FrameContext.displayName = 'FrameContext';

/** Reports of a throttled subscription come at most this often; the last one always comes. */
const THROTTLE_MS = 100;

/**
 * Watches the size of `element` with a ResizeObserver, whose first report comes once the browser
 * has laid the element out; gives the function that stops watching.
 */
export function watchFrame(element: Element, onChange: (frame: Frame) => void): () => void {
  const observer = new ResizeObserver((entries) => {
    const entry = entries[0];
    if (entry) onChange({ width: entry.contentRect.width, height: entry.contentRect.height });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** The part of the frame `selector` picks, worked out again only for a new frame. */
function selection<T>(getCurrent: () => Frame, selector: (frame: Frame) => T): () => T {
  let seen: { frame: Frame; value: T } | null = null;
  return () => {
    const frame = getCurrent();
    if (seen === null || seen.frame !== frame) seen = { frame, value: selector(frame) };
    return seen.value;
  };
}

/** The part of the frame `selector` picks, drawn again when it changes; `throttle` at most every 100 ms. */
export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const context = useContext(FrameContext);
  if (context == null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? context.subscribeThrottled : context.subscribe;
  const selected = useMemo(() => selection(context.getCurrent, selector), [context, selector]);
  const value = useSyncExternalStore(subscribe, selected, selected);
  const frame = context.getCurrent();
  const [, forceUpdate] = useReducer((count: number) => count + 1, 0);
  const subscription = useRef<RemoveListener | null>(null);
  const subscribedBefore = useRef(false);

  // The store's own subscription starts in a passive effect: a change between the render and
  // then is caught here, before the paint.
  useLayoutEffect(() => {
    if (subscribedBefore.current) return;
    const check = () => {
      const next = context.getCurrent();
      if (next !== frame && !Object.is(selector(next), value)) forceUpdate();
    };
    subscription.current = subscribe(check);
    check();
    return subscription.current;
    // Only the first render is checked; later changes come through the store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    subscription.current?.();
    subscription.current = null;
    subscribedBefore.current = true;
    return () => {
      subscribedBefore.current = false;
    };
  }, []);

  return value;
}

interface FrameSizeProviderProps {
  initialFrame: Frame;
  render: (props: { ref: RefObject<View | null>; onLayout: (event: LayoutChangeEvent) => void }) => ReactNode;
}

/** Gives the views under it the size of its frame: the initial one, then each one the browser reports. */
export function FrameSizeProvider({ initialFrame, render }: FrameSizeProviderProps) {
  const frameRef = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<Listener>());
  const viewRef = useRef<View>(null);

  const context = useMemo<FrameContextType>(() => {
    const subscribe = (listener: Listener): RemoveListener => {
      listeners.current.add(listener);
      return () => {
        listeners.current.delete(listener);
      };
    };
    const subscribeThrottled = (listener: Listener): RemoveListener => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let updated = false;
      let waiting = false;
      const throttled = () => {
        clearTimeout(timer);
        updated = true;
        if (waiting) {
          timer = setTimeout(() => {
            if (updated) {
              updated = false;
              listener();
            }
          }, THROTTLE_MS);
        } else {
          waiting = true;
          setTimeout(() => {
            waiting = false;
          }, THROTTLE_MS);
          updated = false;
          listener();
        }
      };
      const unsubscribe = subscribe(throttled);
      return () => {
        unsubscribe();
        clearTimeout(timer);
      };
    };
    return { getCurrent: () => frameRef.current, subscribe, subscribeThrottled };
  }, []);

  const onChange = useMemo(
    () => (frame: Frame) => {
      if (frameRef.current.width === frame.width && frameRef.current.height === frame.height) return;
      frameRef.current = { width: frame.width, height: frame.height };
      listeners.current.forEach((listener) => listener());
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => onChange(event.nativeEvent.layout);

  return (
    <FrameContext.Provider value={context}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

const listenerStyle = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, pointerEvents: 'none', visibility: 'hidden' } as const;

/** An element over the whole frame whose size is watched. */
function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (element.current ? watchFrame(element.current, onChange) : undefined), [onChange]);
  return <div ref={element} style={listenerStyle} />;
}
