/** The column of either step of the cargo advert editor. */
export const EDIT_ADVERT_STYLES = `
  :host {
    display: block;
  }
  .fields {
    display: flex;
    flex-direction: column;
    gap: 16px;
  }
  .section {
    margin-top: 4px;
    font-size: 14px;
    font-weight: 700;
    color: var(--kv-text-secondary);
  }
  .section.big {
    margin-left: 8px;
    font-size: 18px;
  }
  /* The buttons' texts keep their wide gaps before the arrow. */
  .label {
    white-space: pre;
  }
  .band {
    display: flex;
    align-items: center;
    justify-content: center;
    height: 32px;
    background: var(--kv-divider-plain);
    font-size: 13px;
    color: var(--kv-text-secondary);
  }
`;
