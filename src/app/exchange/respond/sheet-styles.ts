/** The look the advert sheets share: the form box fields and the button row. */
export const SHEET_STYLES = `
  :host {
    display: block;
  }
  .sheet {
    padding: 8px 16px calc(16px + var(--ion-safe-area-bottom, 0px) + var(--keyboard-offset, 0px));
    max-height: calc(100vh - 24px);
    overflow-y: auto;
    box-sizing: border-box;
  }
  .field {
    margin-top: 12px;
    --background: #f5f5f5;
    --color: #637188;
    --placeholder-color: #a1aab8;
    --placeholder-opacity: 1;
    --border-radius: 3px;
    --highlight-color-focused: #0e79c3;
    --highlight-color-valid: #0e79c3;
    font-size: 15px;
  }
  .submit {
    margin-top: 20px;
  }
  .label {
    display: inline-flex;
    align-items: center;
    gap: 10px;
    text-transform: uppercase;
  }
  ion-spinner {
    width: 18px;
    height: 18px;
    color: #fff;
  }
`;
