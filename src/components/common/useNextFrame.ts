import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * False while the first frame of the component is drawn, true from the next one. On the web the
 * main scene draws what is out of sight or behind (the closed drawer's menu, the photo cards
 * stacked under the first) one frame after the lit tab's list, so that list comes first; the phone
 * draws it all at once.
 */
export function useNextFrame(): boolean {
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (drawn) return;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [drawn]);
  return drawn;
}
