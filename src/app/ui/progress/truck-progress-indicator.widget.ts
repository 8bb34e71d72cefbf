import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The application's loader: a truck driving on a round 72×72 backdrop, white at 80 % unless a
 * colour is given ("transparent" for none). The drawing fills a 64×64 square.
 */
@Component({
  selector: 'kv-truck-progress-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'progressbar', 'aria-label': 'Загрузка' },
  template: `
    <div class="backdrop" [style.background]="color() ?? 'rgba(var(--kv-white-rgb), 0.8)'">
      <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
        <g class="speed">
          <rect x="2" y="25" width="8" height="2" rx="1" />
          <rect x="0" y="31" width="6" height="2" rx="1" />
          <rect x="3" y="37" width="7" height="2" rx="1" />
        </g>
        <g class="road">
          <rect x="0" y="51" width="18" height="2" rx="1" />
          <rect x="26" y="51" width="18" height="2" rx="1" />
          <rect x="52" y="51" width="18" height="2" rx="1" />
        </g>
        <g class="truck">
          <rect
            x="12"
            y="20"
            width="29"
            height="23"
            rx="2.5"
            style="fill: var(--ion-color-primary)"
          />
          <rect
            x="16"
            y="25"
            width="14"
            height="2.6"
            rx="1.3"
            style="fill: var(--kv-primary-100)"
          />
          <rect
            x="16"
            y="30.5"
            width="9"
            height="2.6"
            rx="1.3"
            style="fill: var(--kv-primary-100)"
          />
          <path
            d="M41 26h8.5c.9 0 1.7.4 2.2 1.1l5.4 7.4c.4.5.6 1.1.6 1.8V43H41z"
            style="fill: var(--ion-color-primary-shade)"
          />
          <path d="M44 29h5.6l3.6 5H44z" style="fill: var(--kv-primary-100)" />
        </g>
        <g class="wheel" style="transform-origin: 21px 45px">
          <circle cx="21" cy="45" r="5" style="fill: var(--kv-text)" />
          <path
            d="M21 41.6v6.8M17.6 45h6.8"
            style="stroke: var(--kv-white)"
            stroke-width="1.4"
            stroke-linecap="round"
          />
        </g>
        <g class="wheel" style="transform-origin: 49px 45px">
          <circle cx="49" cy="45" r="5" style="fill: var(--kv-text)" />
          <path
            d="M49 41.6v6.8M45.6 45h6.8"
            style="stroke: var(--kv-white)"
            stroke-width="1.4"
            stroke-linecap="round"
          />
        </g>
      </svg>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .backdrop {
      width: 72px;
      height: 72px;
      border-radius: 36px;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
    }
    svg {
      display: block;
    }
    .truck {
      animation: bounce 0.5s ease-in-out infinite alternate;
    }
    .wheel {
      animation: spin 0.6s linear infinite;
    }
    .road {
      fill: var(--kv-hint);
      animation: road 0.7s linear infinite;
    }
    .speed {
      fill: var(--kv-primary-300);
      animation: speed 0.7s ease-in-out infinite;
    }
    @keyframes bounce {
      from {
        transform: translateY(0);
      }
      to {
        transform: translateY(-1.2px);
      }
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
    @keyframes road {
      from {
        transform: translateX(0);
      }
      to {
        transform: translateX(-26px);
      }
    }
    @keyframes speed {
      0% {
        opacity: 0;
        transform: translateX(4px);
      }
      50% {
        opacity: 1;
      }
      100% {
        opacity: 0;
        transform: translateX(-4px);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .truck,
      .wheel,
      .road,
      .speed {
        animation: none;
      }
    }
  `,
})
export class TruckProgressIndicator {
  /** Backdrop colour; "transparent" for none. */
  readonly color = input<string>();
}
