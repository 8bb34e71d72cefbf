import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingOverlay, OVERLAY_FADE_MS } from './loading-overlay.widget';

@Component({
  imports: [LoadingOverlay],
  template: `
    <kv-loading-overlay [isLoading]="loading()" [opacity]="opacity()">
      <button type="button">Отправить</button>
    </kv-loading-overlay>
  `,
})
class Host {
  readonly loading = signal(false);
  readonly opacity = signal(0.3);
}

describe('LoadingOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function render(loading: boolean, opacity = 0.3) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.loading.set(loading);
    fixture.componentInstance.opacity.set(opacity);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      host: fixture.componentInstance,
      layer: () => root.querySelector<HTMLElement>('.layer'),
      root,
    };
  }

  it('LoadingOverlay covers the page at once when it starts loading and blocks until it has faded out', async () => {
    const { fixture, host, layer } = await render(true);
    expect(layer()).not.toBeNull();
    expect(layer()!.classList.contains('out')).toBe(false);

    host.loading.set(false);
    fixture.detectChanges();
    expect(layer()?.classList.contains('out')).toBe(true);
    vi.advanceTimersByTime(OVERLAY_FADE_MS - 1);
    fixture.detectChanges();
    expect(layer()).not.toBeNull();
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(layer()).toBeNull();
  });

  it('LoadingOverlay comes back without leaving when loading starts again during its fade-out', async () => {
    const { fixture, host, layer } = await render(true);
    host.loading.set(false);
    fixture.detectChanges();
    host.loading.set(true);
    fixture.detectChanges();
    vi.advanceTimersByTime(OVERLAY_FADE_MS * 2);
    fixture.detectChanges();
    expect(layer()?.classList.contains('out')).toBe(false);
  });

  it('LoadingOverlay with opacity 0 dims nothing and shows the loader without a backdrop, but still lays its layer over the page', async () => {
    const { fixture, host, layer, root } = await render(false, 0);
    expect(layer()).toBeNull();
    host.loading.set(true);
    fixture.detectChanges();
    expect(layer()!.querySelector<HTMLElement>('.barrier')!.style.opacity).toBe('0');
    expect(
      root.querySelector<HTMLElement>('kv-truck-progress-indicator .backdrop')!.style.background,
    ).toBe('transparent');
    expect(layer()!.getAttribute('aria-busy')).toBe('true');
  });
  it('LoadingOverlay keeps its loader built between loads, out of the page and of the accessibility tree while hidden', async () => {
    const { fixture, host, layer, root } = await render(true);
    const truck = root.querySelector('kv-truck-progress-indicator');
    expect(truck).not.toBeNull();
    host.loading.set(false);
    fixture.detectChanges();
    vi.advanceTimersByTime(OVERLAY_FADE_MS);
    fixture.detectChanges();
    const hidden = root.querySelector<HTMLElement>('.overlay')!;
    expect([layer(), hidden.getAttribute('role'), hidden.getAttribute('aria-busy')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(getComputedStyle(hidden).display).toBe('none');
    host.loading.set(true);
    fixture.detectChanges();
    expect(root.querySelector('kv-truck-progress-indicator')).toBe(truck);
    expect(layer()!.getAttribute('role')).toBe('progressbar');
  });
});
