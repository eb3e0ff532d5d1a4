import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import type { PickedImage } from './types';

export interface Size {
  width: number;
  height: number;
}

export interface CropRect extends Size {
  originX: number;
  originY: number;
}

/** The largest rectangle of the target's proportions centred in the source. */
export function centredCrop(source: Size, target: Size): CropRect {
  const scale = Math.min(source.width / target.width, source.height / target.height);
  const width = Math.min(source.width, Math.round(target.width * scale));
  const height = Math.min(source.height, Math.round(target.height * scale));
  return {
    originX: Math.floor((source.width - width) / 2),
    originY: Math.floor((source.height - height) / 2),
    width,
    height,
  };
}

const positive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The size of a picture the picker did not measure. */
async function measure(uri: string): Promise<Size> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    return { width: image.width, height: image.height };
  } finally {
    context.release();
  }
}

/** Crops `uri` about its centre to the proportions of `target`, scales it to exactly `target`, saves a JPEG. */
export async function cropToSize(uri: string, source: Partial<Size>, target: Size): Promise<PickedImage> {
  const measured = positive(source.width) && positive(source.height) ? { width: source.width, height: source.height } : await measure(uri);
  const context = ImageManipulator.manipulate(uri);
  try {
    context.crop(centredCrop(measured, target)).resize({ width: target.width, height: target.height });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    context.release();
  }
}

type Launch = (options: ImagePickerOptions) => Promise<ImagePickerResult>;

/** Opens the library with `launch` and crops the chosen picture; a cancel or any failure gives null. */
export async function pickCropped(launch: Launch, options: ImagePickerOptions, target: Size): Promise<PickedImage | null> {
  try {
    const result = await launch({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1, ...options });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    return await cropToSize(asset.uri, asset, target);
  } catch (error) {
    console.warn('Photo not picked', error);
    return null;
  }
}
