import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UploadProgress } from '../../platform/uploadProgress';
import type { GalleryImage } from '../service/types';
import GalleryStrip from './GalleryStrip';

// The uploads' mockReports, as the test makes them.
const mockReports = new Map<string, UploadProgress>();
const mockListeners = new Map<string, () => void>();
jest.mock('../../platform/uploadProgress', () => ({
  uploadOf: (key: string) => mockReports.get(key) ?? null,
  watchUpload: (key: string, listener: () => void) => {
    mockListeners.set(key, listener);
    return () => mockListeners.delete(key);
  },
}));

function report(key: string, progress: UploadProgress) {
  mockReports.set(key, progress);
  act(() => mockListeners.get(key)?.());
}

const picked = (n: number): GalleryImage => ({ id: 0, uri: `blob:photo-${n}`, isNew: true }) as GalleryImage;
const stored = (n: number): GalleryImage => ({ id: n, uri: `https://koravel.test/uploads/${n}.jpg`, isNew: false }) as GalleryImage;

function show(gallery: GalleryImage[]) {
  const onRetry = jest.fn();
  render(<GalleryStrip gallery={gallery} onAdd={() => {}} onRemove={() => {}} onRetry={onRetry} testID="g" />);
  return onRetry;
}

describe('the photo tiles while their uploads go', () => {
  beforeEach(() => mockReports.clear());

  it('shows each tile its own share sent as the value of a progress bar, until the answer', () => {
    show([stored(1), picked(2), picked(3)]);
    expect(screen.queryByTestId('g-photo-1-progress')).toBeNull();
    report('blob:photo-2', { state: 'sending', percent: 0 });
    report('blob:photo-3', { state: 'sending', percent: 40 });
    const bar = screen.getByTestId('g-photo-1-progress');
    expect([bar.props['aria-valuemin'], bar.props['aria-valuemax'], bar.props['aria-valuenow']]).toEqual([0, 100, 0]);
    report('blob:photo-2', { state: 'sending', percent: 63 });
    expect(screen.getByTestId('g-photo-1-progress').props['aria-valuenow']).toBe(63);
    expect(screen.getByTestId('g-photo-2-progress').props['aria-valuenow']).toBe(40);
    expect(screen.getByTestId('g-photo-2-progress').props.accessibilityRole).toBe('progressbar');
    report('blob:photo-2', { state: 'done' });
    expect(screen.queryByTestId('g-photo-1-progress')).toBeNull();
    expect(screen.queryByTestId('g-photo-0-progress')).toBeNull();
  });

  it('offers to send again on the tile whose upload failed, and on that tile alone', () => {
    const onRetry = show([picked(4), picked(5)]);
    report('blob:photo-4', { state: 'sending', percent: 90 });
    report('blob:photo-5', { state: 'failed' });
    expect(screen.queryByTestId('g-photo-0-retry')).toBeNull();
    expect(screen.queryByTestId('g-photo-1-progress')).toBeNull();
    fireEvent.press(screen.getByTestId('g-photo-1-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows nothing of an upload on a photo that has gone up and is stored', () => {
    mockReports.set('https://koravel.test/uploads/6.jpg', { state: 'failed' });
    show([stored(6)]);
    expect(screen.queryByTestId('g-photo-0-retry')).toBeNull();
  });
});
