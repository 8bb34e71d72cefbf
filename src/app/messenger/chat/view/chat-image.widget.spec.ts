/*
 * Renders picture messages through a small host component and checks which element, address and
 * box the bubble ends up with as its message changes. Object URLs, image decoding and, where
 * needed, `fetch` are stubbed, so each load finishes predictably and its address tells which load
 * made it. The kept pictures come from a store the test holds itself, which lets it look inside
 * and clear it. A second host then tests `ShownPicture` alone: when a box takes an element and
 * when it shows a copy.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Storage } from '../../../core/storage';
import { fileBoxMedium, MemoryFileSystem } from '../../../platform/box-store';
import { overridePlatform, resetPlatform } from '../../../platform/platform';
import { provideIonic } from '../../../shell/ionic.providers';
import type { ChatImageMessage } from '../chat-view-model-types';
import { ChatImage, ShownPicture } from './chat-image.widget';
import { KEPT_PICTURES, KeptPictures } from './chat-pictures';
import { ChatViewContext } from './chat-view-context';
import { image, ME } from './testing/chat-fixtures';

/**
 * The context is provided on the host itself, so a test can reach it through the fixture's
 * injector and bind it. The fixed width of 300 is what the expected box sizes are worked out from.
 */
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
    // The store is new for each test, but the decoded sizes the widget remembers are module state
    // and outlive a test. A test that expects an unknown size therefore needs an address not
    // loaded earlier in these tests.
    pictures = new KeptPictures();
    fs = new MemoryFileSystem('/documents', '/tmp');
    overridePlatform({
      os: 'web',
      fileSystem: fs,
      secureStore: null,
      boxMedium: fileBoxMedium(fs),
    });
    Storage.resetForTests();
    // The widget knows a device file by its path lying under storage's cache directory, so storage
    // must be ready before a bubble renders.
    await Storage.get().init();
    made = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:picture-${made.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // The test page decodes no pictures: every address decodes as a 400 × 300 one.
    vi.stubGlobal('Image', function DecodedImage() {
      // A real img, since the directive styles it and puts it in the page; a function called with
      // `new` yields the object it returns.
      const element = document.createElement('img');
      let size = 0;
      Object.defineProperties(element, {
        naturalWidth: { get: () => size * 400 },
        naturalHeight: { get: () => size * 300 },
        src: {
          get: () => element.getAttribute('src') ?? '',
          set: (value: string) => {
            element.setAttribute('src', value);
            // The load comes after the assignment has returned. The size is set first because the
            // handler reads it at once, and the handler may be null by then if the bubble has
            // dropped this load.
            queueMicrotask(() => {
              size = 1;
              element.onload?.(new Event('load'));
            });
          },
        },
      });
      return element;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    resetPlatform();
  });

  // Headers must be in place by the message's first render: the source is chosen once per message
  // id, so later headers would not load it again.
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
      // This box exists only in the `picture` layout. For an address not seen before, that needs
      // the size set by the load handler, so finding the img also means its load is through.
      return root.querySelector('[data-testid=chat-image] > img');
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
    // The id is still `echo-1`, so the widget returns before loading. A reload would show the
    // https address here, as no headers are given.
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
    // The earlier element has left the box instead of lying hidden under the new one.
    expect(fixture.nativeElement.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows the error-outline mark in a box while the size is unknown, and in place of a picture that fails', async () => {
    // Holds the resolver of the latest request, so the test decides when the server answers.
    // `render` is not used here because it waits for an img that this picture never gets.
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
    // Headers send the load through `fetch`; without them the address would go straight to the img
    // and the stub would not be called.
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
    // The failure changes nothing visible, so there is no condition to wait for; a few rounds let
    // the rejected load run to its end.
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
    // Empties the store but not the remembered sizes, so the next load has to fetch again while
    // its layout is already known.
    pictures.clear();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: false, status: 500 })),
    );
    // A new id for the same address: with the old id the widget would not load at all.
    fixture.componentInstance.message.set(
      image({ id: 'seen-again', uri: 'https://mes.example/p/seen.jpg' }),
    );
    await vi.waitFor(async () => {
      await fixture.whenStable();
      // The remembered 400 × 300 has an aspect of 4/3, so at a message width of 300 the height is
      // 300 / (4/3) = 225.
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
    // No polling is needed: for a kept picture `load` sets the element before reaching any await.
    await fixture.whenStable();
    // The very element kept is shown: nothing is loaded again.
    const kept = pictures.take('https://mes.example/p/9.jpg');
    // Identity, not just an equal address: the element's former box is off the page, so the
    // directive takes it instead of copying it.
    expect(picture()).toBe(kept?.image);
    expect(picture()?.getAttribute('src')).toBe('blob:picture-1');
    expect(fetched).toEqual(['https://mes.example/p/9.jpg', 'https://mes.example/p/10.jpg']);
    // What is kept holds the picture, not the bubble that loaded it.
    expect([kept?.image.onload, kept?.image.onerror]).toEqual([null, null]);
    expect(made).toHaveLength(2);
    // Once a picture is kept, its object URL belongs to the store, so a bubble moving to another
    // message releases the picture without revoking the URL.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();

    // Logout: every kept picture's bytes are let go.
    pictures.clear();
    // Clearing revokes both, the one still on show included; sorting leaves the order of the calls
    // open.
    expect(
      vi
        .mocked(URL.revokeObjectURL)
        .mock.calls.map(([url]) => url)
        .sort(),
    ).toEqual(['blob:picture-1', 'blob:picture-2']);
  });
});

/**
 * Two boxes that can be given the same element, with `.b` cropping and `.a` left at the default
 * fit.
 */
@Component({
  imports: [ShownPicture],
  template: `<div class="a" [kvPicture]="a()" [attr.data-round]="round()"></div>
    <div class="b" kvPictureFit="cover" [kvPicture]="b()"></div>`,
})
class PictureHost {
  readonly a = signal<HTMLImageElement | null>(null);
  readonly b = signal<HTMLImageElement | null>(null);
  /** Bumped to have the view checked again, as a row shown again is. */
  readonly round = signal(0);
}

describe('ShownPicture', () => {
  const element = (source: string) => {
    const img = document.createElement('img');
    img.src = source;
    return img;
  };

  it('shows the element given in its box and nothing of the one before, filled as asked', async () => {
    const fixture = TestBed.createComponent(PictureHost);
    const root = fixture.nativeElement as HTMLElement;
    const [a, b] = [root.querySelector('.a'), root.querySelector('.b')] as HTMLElement[];
    const first = element('blob:first');
    const second = element('blob:second');
    fixture.componentInstance.a.set(first);
    await fixture.whenStable();
    expect([...a.children]).toEqual([first]);
    expect(first.style.objectFit).toBe('contain');
    fixture.componentInstance.a.set(second);
    await fixture.whenStable();
    expect([...a.children]).toEqual([second]);
    expect(first.isConnected).toBe(false);
    fixture.componentInstance.b.set(first);
    await fixture.whenStable();
    expect([...b.children]).toEqual([first]);
    // The style is written anew each time an element is put in a box, so the fit follows the box
    // and not the element's earlier place.
    expect(first.style.objectFit).toBe('cover');
    fixture.componentInstance.a.set(null);
    await fixture.whenStable();
    expect(a.children).toHaveLength(0);
  });

  it('shows a copy of an element shown on the page elsewhere, takes one from a box off the page, and that box shown again shows a copy', async () => {
    const fixture = TestBed.createComponent(PictureHost);
    const root = fixture.nativeElement as HTMLElement;
    // Whether the element is connected to the document decides between taking and copying it, so
    // this test needs the boxes on the page.
    document.body.append(root);
    const [a, b] = [root.querySelector('.a'), root.querySelector('.b')] as HTMLElement[];
    const kept = element('blob:kept');
    fixture.componentInstance.a.set(kept);
    await fixture.whenStable();
    // Both boxes on the page: the second shows a copy, the first keeps the element.
    fixture.componentInstance.b.set(kept);
    await fixture.whenStable();
    expect([...a.children]).toEqual([kept]);
    expect(b.children).toHaveLength(1);
    expect(b.firstElementChild).not.toBe(kept);
    expect(b.firstElementChild?.getAttribute('src')).toBe('blob:kept');

    // The first box set aside off the page: a box shown the picture now takes the element.
    fixture.componentInstance.b.set(null);
    await fixture.whenStable();
    a.remove();
    fixture.componentInstance.b.set(kept);
    await fixture.whenStable();
    expect([...b.children]).toEqual([kept]);
    expect(a.children).toHaveLength(0);
    // Shown again while the other box shows it, the first box shows a copy.
    const showAgain = async () => {
      fixture.componentInstance.round.update((n) => n + 1);
      await fixture.whenStable();
    };
    root.prepend(a);
    await showAgain();
    expect(a.children).toHaveLength(1);
    // The kept element is now on the page in the other box, so this one gets a clone and does not
    // pull it away.
    expect(a.firstElementChild).not.toBe(kept);
    expect([...b.children]).toEqual([kept]);
    root.remove();
  });
});
