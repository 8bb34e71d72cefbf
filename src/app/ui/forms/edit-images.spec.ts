/*
 * Tests the photo strip's functions without a view: picking through `selectFiles`, and moving,
 * removing and writing photos on a real form array. The picker is shared state set by
 * `setImagePicker`, so a test that picks installs a scripted one first, and it is cleared after
 * each test.
 */
import { FormArray, FormControl } from '@angular/forms';
import { ItemImageData } from '../../data/item-image-data';
import { ImagePickerPort, setImagePicker } from '../../platform/image-picker.port';
import {
  getList,
  ImagesArray,
  removeImage,
  reorderImage,
  selectFiles,
  writeImages,
} from './edit-images';

const photo = (id: string) => new ItemImageData(id, `https://x/${id}.png`, '', '');
const file = (name: string) => new File([new Uint8Array([1])], name);

/**
 * A new array starts pristine, so a dirty flag seen later comes from the function under test.
 */
function strip(...ids: string[]): ImagesArray {
  return new FormArray(ids.map((id) => new FormControl(photo(id), { nonNullable: true })));
}

/** A picker that answers as told and counts how it was asked. */
function scripted(pick: () => Promise<File[] | null>, camera: () => Promise<File | null>) {
  // Returned while still empty and filled as the port is called, so a test can check it between
  // two calls.
  const asked: string[] = [];
  const port: ImagePickerPort = {
    pickImages: (multiple) => {
      asked.push(multiple ? 'several' : 'one');
      return pick();
    },
    takePhoto: () => {
      asked.push('camera');
      return camera();
    },
  };
  setImagePicker(port);
  return asked;
}

describe('the photo strip', () => {
  afterEach(() => setImagePicker(null));

  const five = ['1', '2', '3', '4', '5'].map((n) => file(`${n}.png`));
  // Each row gives the name, the photos already present, the picker's answer, the expected
  // requests in order and the expected file names, where null means nothing is handed on. With 1
  // photo present, 3 - 1 = 2 places are free, so several are asked for and the first two of five
  // are kept.
  it.each<[string, number, () => Promise<File[] | null>, string[], string[] | null]>([
    [
      'takes the first three of five with no photo',
      0,
      async () => five,
      ['several'],
      ['1.png', '2.png', '3.png'],
    ],
    [
      'takes the first two of five with one photo',
      1,
      async () => five,
      ['several'],
      ['1.png', '2.png'],
    ],
    ['asks for one image with two photos', 2, async () => [five[3]], ['one'], ['4.png']],
    ['hands nothing on when the user cancels', 1, async () => null, ['several'], null],
    [
      'falls back to the camera when the picker fails',
      0,
      async () => {
        // Rejects the promise, which `selectFiles` answers by asking the camera; hence two entries
        // in the expected log.
        throw new Error('no picker');
      },
      ['several', 'camera'],
      ['camera.jpg'],
    ],
  ])('%s', async (_case, present, pick, asked, taken) => {
    const calls = scripted(pick, async () => file('camera.jpg'));
    const files = await selectFiles(present);
    expect(calls).toEqual(asked);
    expect(files === null ? null : files.map((f) => (f as File).name)).toEqual(taken);
  });

  it('opens no picker with three photos or more, and nothing comes of a cancelled camera', async () => {
    const calls = scripted(
      async () => {
        throw new Error('no picker');
      },
      async () => null,
    );
    expect(await selectFiles(3)).toBeNull();
    expect(await selectFiles(4)).toBeNull();
    // With 3 or 4 photos the free places are 0 or -1, so the call returns before either source is
    // asked.
    expect(calls).toEqual([]);
    expect(await selectFiles(0)).toBeNull();
    expect(calls).toEqual(['several', 'camera']);
  });

  it('moves a photo among the photos and leaves a drop on an empty place alone', () => {
    const images = strip('a', 'b', 'c');
    // Taking out index 0 leaves b, c; putting a back at index 2 gives b, c, a.
    reorderImage(images, 0, 2);
    expect(getList(images).map((p) => p.id)).toEqual(['b', 'c', 'a']);
    expect(images.dirty).toBe(true);

    const two = strip('a', 'b');
    // Index 2 is the empty tile after two photos: it is outside the list, so the move returns
    // before it writes or marks anything.
    reorderImage(two, 0, 2);
    expect(getList(two).map((p) => p.id)).toEqual(['a', 'b']);
    expect(two.dirty).toBe(false);
  });

  it('removes a photo at once and closes the gap', () => {
    const images = strip('a', 'b', 'c');
    removeImage(images, 1);
    expect(getList(images).map((p) => p.id)).toEqual(['a', 'c']);
    expect(images.dirty).toBe(true);
  });

  it('writes uploaded records over the existing places and appends the rest', () => {
    const images = strip('a');
    // Index 0 exists and takes its record by `setValue`; indexes 1 and 2 are past the end and
    // become new controls.
    writeImages(images, [photo('a'), photo('b'), photo('c')]);
    expect(getList(images).map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });
});
