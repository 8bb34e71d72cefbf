/**
 * The look every boxed form field shares: a rounded light-grey box with the label in bold on its
 * first line, the note in the hint grey at the line's end, and the error text under the value.
 */
export const FIELD_BOX_STYLES = `
  :host { display: block; }
  .box {
    display: block; box-sizing: border-box; width: 100%; padding: 10px 12px 8px; border-radius: var(--kv-field-radius, 3px);
    background: var(--kv-field-fill); color: var(--kv-text-secondary); font: inherit; text-align: start;
  }
  .head { display: flex; align-items: baseline; gap: 8px; min-height: 20px; }
  .label { flex: 1; font-size: 15px; font-weight: 700; color: var(--kv-text-secondary); }
  .note { font-size: 13px; color: var(--kv-hint); }
  .hint { color: var(--kv-hint); }
  .error { display: block; margin-top: 2px; font-size: 12px; line-height: 1.1; color: var(--kv-error-text); }
  .box.disabled { opacity: 0.62; }
`;
