// Plain text with no framework behind it: the start-up's first frame draws its search bar with it
// too.

/** The search bar's look: a white field with the search glyph, and the filter button beside it. */
export const SEARCH_BAR_STYLES = `
    :host {
      display: block;
      padding: 8px 12px;
      background: var(--kv-page-grey);
    }
    .bar {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 0;
    }
    .field {
      flex: 1;
      min-width: 0;
      height: 44px;
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 0 6px 0 10px;
      border-radius: 8px;
      background: var(--kv-white);
      color: var(--kv-hint);
    }
    .lead {
      flex: none;
    }
    input {
      flex: 1;
      min-width: 0;
      height: 100%;
      border: 0;
      outline: 0;
      background: transparent;
      font: inherit;
      font-size: 16px;
      color: var(--kv-text);
      -webkit-appearance: none;
      appearance: none;
    }
    input::placeholder {
      color: var(--kv-hint);
    }
    input::-webkit-search-cancel-button {
      display: none;
    }
    button {
      border: 0;
      background: none;
      padding: 0;
      font: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .clear {
      flex: none;
      width: 32px;
      height: 32px;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--kv-hint);
    }
    .filter {
      position: relative;
      flex: none;
      width: 44px;
      height: 44px;
      border-radius: 8px;
      background: var(--kv-white);
      color: var(--kv-hint);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .filter.on {
      color: var(--ion-color-primary);
    }
    .filter:active {
      background: var(--kv-picture-fill);
    }
    .badge {
      position: absolute;
      top: 8px;
      right: 8px;
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-color-primary);
      box-shadow: 0 0 0 2px var(--kv-white);
    }
`;
