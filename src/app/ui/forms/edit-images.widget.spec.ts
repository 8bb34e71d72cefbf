/*
 * Tests the strip in the DOM through a host that plays the owner: it holds the form array and
 * takes the picked files. Tests click tiles, wait for the view to settle, then compare the tiles'
 * labels with the array's state. Tests that pick install their own picker first, and it is cleared
 * after each test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl } from '@angular/forms';
import { ItemImageData } from '../../data/item-image-data';
import type { LocalImageFile } from '../../data/upload-form';
import { setImagePicker } from '../../platform/image-picker.port';
import { provideIonic } from '../../shell/ionic.providers';
import { ImagesArray, writeImages } from './edit-images';
import { EditImagesWidget } from './edit-images.widget';

const photo = (id: string) => new ItemImageData(id, `https://x/${id}.png`, '', '');

@Component({
  imports: [EditImagesWidget],
  template: `<kv-edit-images [images]="images" [onSelectedFiles]="upload" />`,
})
class Host {
  images: ImagesArray = new FormArray(
    [photo('a'), photo('b')].map((p) => new FormControl(p, { nonNullable: true })),
  );
  handed: LocalImageFile[][] = [];
  /**
   * An arrow function keeps `this` as the host when the strip calls it through its input.
   */
  readonly upload = async (files: LocalImageFile[]) => {
    this.handed.push(files);
    // Stands in for an upload: the present photos are written back in place and c is appended.
    // This does not mark the array dirty, so the flag checked later comes from the strip.
    writeImages(this.images, [...this.images.value, photo('c')]);
  };
}

describe('EditImagesWidget', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic({})] }));
  afterEach(() => setImagePicker(null));

  async function render() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Queries the DOM again on each call, since tiles are created and removed as the array
    // changes.
    const tiles = () => [...root.querySelectorAll<HTMLButtonElement>('button.tile')];
    const labels = () => tiles().map((t) => t.getAttribute('aria-label'));
    return { fixture, host: fixture.componentInstance, tiles, labels };
  }

  it('shows a tile per photo and empty tiles up to three, removes a tapped photo at once', async () => {
    const { fixture, host, tiles, labels } = await render();
    expect(labels()).toEqual(['Удалить фото 1', 'Удалить фото 2', 'Добавить фото']);
    tiles()[0].click();
    await fixture.whenStable();
    expect(host.images.value.map((p) => p.id)).toEqual(['b']);
    expect(host.images.dirty).toBe(true);
    // The remaining photo moves up to place 1, and empty tiles fill the row from there up to
    // three.
    expect(labels()).toEqual(['Удалить фото 1', 'Добавить фото', 'Добавить фото']);
  });

  it('hands one picked image to the owner with two photos, shows what the owner added and marks the strip changed', async () => {
    const asked: boolean[] = [];
    setImagePicker({
      pickImages: async (multiple) => {
        asked.push(multiple);
        // Two files although one was asked for: with one free place `selectFiles` keeps only
        // x.png.
        return [new File([new Uint8Array([1])], 'x.png'), new File([new Uint8Array([1])], 'y.png')];
      },
      takePhoto: async () => null,
    });
    const { fixture, host, tiles, labels } = await render();
    tiles()[2].click();
    // The click does not return the handler's promise, so the test polls until the files reach the
    // host.
    await vi.waitFor(() => expect(host.handed).toHaveLength(1));
    await fixture.whenStable();
    expect(asked).toEqual([false]);
    expect(host.handed[0].map((f) => (f as File).name)).toEqual(['x.png']);
    expect(labels()).toEqual(['Удалить фото 1', 'Удалить фото 2', 'Удалить фото 3']);
    // The strip marks the array only after the owner's promise resolves, which can come later than
    // the handing over.
    await vi.waitFor(() => expect(host.images.dirty).toBe(true));
  });

  it('leaves the strip unchanged when the user cancels the picker', async () => {
    setImagePicker({ pickImages: async () => null, takePhoto: async () => null });
    const { fixture, host, tiles } = await render();
    tiles()[2].click();
    await fixture.whenStable();
    expect(host.handed).toEqual([]);
    // A cancelled pick gives null, and the tap handler returns before calling the owner or marking
    // the array.
    expect(host.images.dirty).toBe(false);
  });

  it('shows every photo of a stored record past three, with no empty tile to pick from', async () => {
    const fixture = TestBed.createComponent(Host);
    // Replaced before the first wait, so the strip is drawn with four photos. Filling with empty
    // tiles would start at index 4, already past the count of 3, so none is added.
    fixture.componentInstance.images = new FormArray(
      ['a', 'b', 'c', 'd'].map((id) => new FormControl(photo(id), { nonNullable: true })),
    );
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const labels = [...root.querySelectorAll('kv-edit-image button')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(labels).toEqual([
      'Удалить фото 1',
      'Удалить фото 2',
      'Удалить фото 3',
      'Удалить фото 4',
    ]);
  });
});
