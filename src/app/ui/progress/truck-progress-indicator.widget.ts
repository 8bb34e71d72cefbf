import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The animated truck on a round 72×72 backdrop: white at 80 % unless a colour is given. */
@Component({
  selector: 'kv-truck-progress-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'progressbar', 'aria-label': 'Загрузка' },
  template: `
    <div class="backdrop" [style.background]="color() ?? 'rgba(255,255,255,0.8)'">
      <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
        <g class="road"><rect x="0" y="50" width="18" height="2" rx="1" /><rect x="26" y="50" width="18" height="2" rx="1" /><rect x="52" y="50" width="18" height="2" rx="1" /></g>
        <g class="truck">
          <rect x="8" y="20" width="30" height="22" rx="2" fill="#0E79C3" />
          <path d="M38 26h9l7 8v8H38z" fill="#0A598F" />
          <rect x="41" y="28" width="6" height="6" rx="1" fill="#CFEAFC" />
          <circle cx="18" cy="44" r="4.5" fill="#31394a" /><circle cx="18" cy="44" r="1.8" fill="#fff" />
          <circle cx="46" cy="44" r="4.5" fill="#31394a" /><circle cx="46" cy="44" r="1.8" fill="#fff" />
        </g>
      </svg>
    </div>
  `,
  styles: `
    :host { display: flex; align-items: center; justify-content: center; }
    .backdrop { width: 72px; height: 72px; border-radius: 36px; display: flex; align-items: center; justify-content: center; }
    .truck { animation: bounce 0.6s ease-in-out infinite alternate; transform-origin: center; }
    .road { fill: #A1AAB8; animation: road 0.8s linear infinite; }
    @keyframes bounce { from { transform: translateY(0); } to { transform: translateY(-1.5px); } }
    @keyframes road { from { transform: translateX(0); } to { transform: translateX(-26px); } }
    @media (prefers-reduced-motion: reduce) { .truck, .road { animation: none; } }
  `,
})
export class TruckProgressIndicator {
  /** Backdrop colour; "transparent" for none. */
  readonly color = input<string>();
}
