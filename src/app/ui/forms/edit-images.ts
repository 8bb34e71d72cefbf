import { FormArray, FormControl } from '@angular/forms';
import type { ItemImageData } from '../../data/item-image-data';
import type { LocalImageFile } from '../../data/upload-form';
import { log } from '../../core/logger';
import { imagePicker } from '../../platform/image-picker.port';

/** The photos of a form: one control per photo, in their order. */
export type ImagesArray = FormArray<FormControl<ItemImageData>>;

/** How many photos a strip holds; picking never brings it past this. */
export const MAX_PHOTOS = 3;

/** The photo controls' records, in order. */
export function getList(images: ImagesArray): ItemImageData[] {
  return images.controls.map((control) => control.value);
}

/**
 * Lets the user pick pictures for the free places of the strip: several while two or more places
 * are free, one when only one is. A failing picker falls back to the camera. None when nothing is
 * to be handed on (no free place, cancelled); else the picked files, the first ones that fit.
 */
export async function selectFiles(present: number): Promise<LocalImageFile[] | null> {
  const free = MAX_PHOTOS - present;
  if (free < 1) return null;
  const picked = await pickOrCamera(free > 1);
  if (picked === null) return null;
  const files: LocalImageFile[] = [];
  for (const file of picked) {
    if (files.length >= free) break;
    // A file the picker could not name locally cannot be read for the upload.
    if (typeof file === 'string' && file === '') continue;
    files.push(file);
  }
  return free === 1 && files.length === 0 ? null : files;
}

async function pickOrCamera(multiple: boolean): Promise<LocalImageFile[] | null> {
  try {
    return await imagePicker().pickImages(multiple);
  } catch (error) {
    log.debug(`image picker failed: ${String(error)}`);
  }
  try {
    const photo = await imagePicker().takePhoto();
    return photo === null ? null : [photo];
  } catch (error) {
    log.debug(`camera failed: ${String(error)}`);
    return null;
  }
}

/** Moves a photo; a place outside the photos (an empty tile's) changes nothing. */
export function reorderImage(images: ImagesArray, from: number, to: number): void {
  const list = getList(images);
  if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return;
  const [moved] = list.splice(from, 1);
  list.splice(to, 0, moved);
  images.setValue(list);
  images.markAsDirty();
}

/** Takes the photo at the place out at once, without a question. */
export function removeImage(images: ImagesArray, index: number): void {
  images.removeAt(index);
  images.markAsDirty();
}

/**
 * Writes the records into the array: the existing places take the records in order, and records
 * beyond the array's length become new controls at its end.
 */
export function writeImages(images: ImagesArray, records: readonly ItemImageData[]): void {
  records.forEach((record, index) => {
    if (index < images.length) images.at(index).setValue(record);
    else images.push(new FormControl(record, { nonNullable: true }));
  });
}
