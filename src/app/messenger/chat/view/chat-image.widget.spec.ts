import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Storage } from '../../../core/storage';
import { fileBoxMedium, MemoryFileSystem } from '../../../platform/box-store';
import { overridePlatform, resetPlatform } from '../../../platform/platform';
import { provideIonic } from '../../../shell/ionic.providers';
import type { ChatImageMessage } from '../chat-view-model-types';
import { ChatImage, PictureSource } from './chat-image.widget';
import { KEPT_PICTURES, KeptPictures } from './chat-pictures';
import { ChatViewContext } from './chat-view-context';
import { image, ME } from './testing/chat-fixtures';

@Component({
  imports: [ChatImage],
  providers: [ChatViewContext],
  template: `<kv-chat-image [message]="message()" [messageWidth]="300" [headers]="headers()" />`,
})
class Host {
  readonly message = signal<ChatImageMessage>(image());
  readonly headers = signal<Record<string, string> | null>(null);
}

describe('ChatImage', () => {
  let fs: MemoryFileSystem;
  let made: Blob[];
  let pictures: KeptPictures;
  beforeEach(async () => {
    pictures = new KeptPictures();
    fs = new MemoryFileSystem('/documents', '/tmp');
    overridePlatform({
      os: 'web',
      fileSystem: fs,
      secureStore: null,
      boxMedium: fileBoxMedium(fs),
    });
    Storage.resetForTests();
    await Storage.get().init();
    made = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:picture-${made.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // The test page decodes no pictures: every address decodes as a 400 × 300 one.
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 0;
        naturalHeight = 0;
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(_: string) {
          queueMicrotask(() => {
            this.naturalWidth = 400;
            this.naturalHeight = 300;
            this.onload?.();
          });
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    resetPlatform();
  });

  async function render(uri: string, headers: Record<string, string> | null = null) {
    TestBed.configureTestingModule({
      providers: [provideIonic({}), { provide: KEPT_PICTURES, useValue: () => pictures }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.debugElement.injector.get(ChatViewContext).bind(() => ME);
    fixture.componentInstance.headers.set(headers);
    fixture.componentInstance.message.set(image({ id: 'echo-1', uri }));
    const root = fixture.nativeElement as HTMLElement;
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(picture()?.getAttribute('src')).toBeTruthy();
    });
    function picture() {
      return root.querySelector('[data-testid=chat-image]');
    }
    return { fixture, root, picture };
  }

  it('shows the sender his own picture from the device, and keeps it once the server has accepted it', async () => {
    const local = `${Storage.get().cacheDirectory}/outgoing/1/photo.jpg`;
    await fs.ensureDirectory(`${Storage.get().cacheDirectory}/outgoing/1`);
    await fs.writeFile(local, new Uint8Array([1, 2, 3]));
    const { fixture, root, picture } = await render(local);
    expect(picture()?.getAttribute('src')).toBe('blob:picture-1');
    expect(new Uint8Array(await made[0].arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));

    // Accepted: the same message, now with the server's address; the bubble keeps its copy.
    fixture.componentInstance.message.set(
      image({ id: 'echo-1', uri: 'https://mes.example/p/1.jpg' }),
    );
    await fixture.whenStable();
    expect(picture()?.getAttribute('src')).toBe('blob:picture-1');
    expect(root.querySelector('kv-picture-mark')).toBeNull();
    expect(made).toHaveLength(1);
  });

  it('shown with another message (its row reused), shows that picture instead', async () => {
    const { fixture, picture } = await render('https://mes.example/p/1.jpg');
    expect(picture()?.getAttribute('src')).toBe('https://mes.example/p/1.jpg');

    fixture.componentInstance.message.set(
      image({ id: 'other', uri: 'https://mes.example/p/2.jpg' }),
    );
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(picture()?.getAttribute('src')).toBe('https://mes.example/p/2.jpg');
    });
    expect(fixture.nativeElement.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows the error-outline mark in a box while the size is unknown, and in place of a picture that fails', async () => {
    let answer: (value: { ok: boolean; status: number }) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise((resolve) => (answer = resolve))),
    );
    TestBed.configureTestingModule({
      providers: [provideIonic({}), { provide: KEPT_PICTURES, useValue: () => pictures }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.debugElement.injector.get(ChatViewContext).bind(() => ME);
    fixture.componentInstance.headers.set({ Authorization: 'Bearer mes-token' });
    fixture.componentInstance.message.set(
      image({ id: 'lost', uri: 'https://mes.example/p/lost.jpg' }),
    );
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const look = () => ({
      box: root.querySelector('.placeholder')?.getAttribute('style') ?? null,
      mark: root.querySelectorAll('.placeholder > kv-picture-mark svg path').length,
      picture: root.querySelector('img') !== null,
    });
    // Nothing decoded yet: a box 32 px larger than the size, with the mark.
    expect(look()).toEqual({ box: 'width: 32px; height: 32px;', mark: 3, picture: false });
    // A picture that cannot be fetched keeps that box: its size never becomes known.
    answer({ ok: false, status: 404 });
    for (let i = 0; i < 3; i++) await fixture.whenStable();
    expect(look()).toEqual({ box: 'width: 32px; height: 32px;', mark: 3, picture: false });
    expect(fetch).toHaveBeenCalledTimes(1);

    // One whose size is known from before but that fails now: the box of its layout, marked.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob([]) })),
    );
    fixture.componentInstance.message.set(
      image({ id: 'seen', uri: 'https://mes.example/p/seen.jpg' }),
    );
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(look().picture).toBe(true);
    });
    pictures.clear();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: false, status: 500 })),
    );
    fixture.componentInstance.message.set(
      image({ id: 'seen-again', uri: 'https://mes.example/p/seen.jpg' }),
    );
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(look()).toEqual({ box: 'width: 300px; height: 225px;', mark: 3, picture: false });
    });
    expect(pictures.size).toBe(0);
  });

  it('draws a picture shown before at once from what it kept, fetching nothing again, until the session ends', async () => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: string) => {
        fetched.push(address);
        return { ok: true, status: 200, blob: async () => new Blob([new Uint8Array([7])]) };
      }),
    );
    const headers = { Authorization: 'Bearer mes-token' };
    const { fixture, picture } = await render('https://mes.example/p/9.jpg', headers);
    expect(picture()?.getAttribute('src')).toBe('blob:picture-1');
    await fixture.whenStable();

    // The row shows another picture, then the first one's message again.
    fixture.componentInstance.message.set(
      image({ id: 'other', uri: 'https://mes.example/p/10.jpg' }),
    );
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(picture()?.getAttribute('src')).toBe('blob:picture-2');
    });
    fixture.componentInstance.message.set(
      image({ id: 'again', uri: 'https://mes.example/p/9.jpg' }),
    );
    await fixture.whenStable();
    expect(picture()?.getAttribute('src')).toBe('blob:picture-1');
    expect(fetched).toEqual(['https://mes.example/p/9.jpg', 'https://mes.example/p/10.jpg']);
    // What is kept holds the picture, not the bubble that loaded it.
    const kept = pictures.take('https://mes.example/p/9.jpg');
    expect([kept?.image.onload, kept?.image.onerror]).toEqual([null, null]);
    expect(made).toHaveLength(2);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();

    // Logout: every kept picture's bytes are let go.
    pictures.clear();
    expect(
      vi
        .mocked(URL.revokeObjectURL)
        .mock.calls.map(([url]) => url)
        .sort(),
    ).toEqual(['blob:picture-1', 'blob:picture-2']);
  });
});

@Component({
  imports: [PictureSource],
  template: `<img alt="" [kvSource]="source()" />`,
})
class SourceHost {
  readonly source = signal<string | null>(null);
}

describe('PictureSource', () => {
  it('hides the picture before until the next one has loaded or failed, unless that one is there at once', async () => {
    const fixture = TestBed.createComponent(SourceHost);
    const img = (fixture.nativeElement as HTMLElement).querySelector('img') as HTMLImageElement;
    const show = async (source: string | null) => {
      fixture.componentInstance.source.set(source);
      await fixture.whenStable();
      return [img.getAttribute('src'), img.classList.contains('stale')];
    };
    // The first picture has nothing before it to hide.
    expect(await show('blob:a')).toEqual(['blob:a', false]);
    img.dispatchEvent(new Event('load'));
    expect(await show('blob:b')).toEqual(['blob:b', true]);
    img.dispatchEvent(new Event('load'));
    expect(img.classList.contains('stale')).toBe(false);
    expect(await show('blob:c')).toEqual(['blob:c', true]);
    img.dispatchEvent(new Event('error'));
    expect(img.classList.contains('stale')).toBe(false);
    // One the page has loaded before is complete as soon as it is given.
    Object.defineProperty(img, 'complete', { configurable: true, get: () => true });
    expect(await show('blob:d')).toEqual(['blob:d', false]);
    expect(await show(null)).toEqual([null, false]);
  });
});
