/*
 * Turns loosely typed image fields into something an image view can show, with a bundled picture
 * as the last resort. Both public functions trim the text first and treat a blank address as
 * absent.
 */
import type { ImageSource } from 'expo-image';

import type { Category } from '@/types/records';

import { getCategoryPicture } from './categoryPictures';

/** What an image view takes: a bundled picture or a remote address. */
export type PictureSource = number | ImageSource;

export const fallbackProductImage: number = require('@/assets/images/logo.png');
export const fallbackCategoryImage: number = require('@/assets/images/logo.png');
export const fallbackCartImage: number = require('@/assets/icons/bucket.png');

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** A bundled picture (sample records carry one instead of an address) or a source object. */
function isPictureReference(value: unknown): value is PictureSource {
  // Any number passes, 0 included, since bundled pictures are referred to by number.
  if (typeof value === 'number') return true;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { uri?: unknown }).uri === 'string'
  );
}

export function getRemoteImageSource(
  value: unknown,
  fallback: PictureSource = fallbackProductImage,
): PictureSource {
  const uri = trimmedText(value);
  return uri === null ? fallback : { uri };
}

/**
 * The order matters: an address wins, then a picture reference held by the record, then the
 * built-in picture for the name, then the logo.
 */
export function getCategoryImageSource(category: Category | null | undefined): PictureSource {
  const image: unknown = category?.image;
  const uri = trimmedText(image);
  if (uri !== null) return { uri };
  if (isPictureReference(image)) return image;
  return getCategoryPicture(category?.name) ?? fallbackCategoryImage;
}
