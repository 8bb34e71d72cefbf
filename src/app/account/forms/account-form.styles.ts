/** What the account forms share: the column, the consent line and the version line. */
export const ACCOUNT_FORM_STYLES = `
  :host {
    display: block;
  }
  .column {
    display: flex;
    flex-direction: column;
    gap: 12px;
    padding: 24px 16px 32px;
  }
  .logo {
    display: block;
    width: 112px;
    max-width: 256px;
    height: auto;
    margin: 8px auto 36px;
  }
  .consent {
    margin: 8px 0 0;
    text-align: center;
    font-size: 12px;
    line-height: 1.5;
    color: var(--kv-text-muted);
  }
  .consent button {
    padding: 0;
    border: 0;
    background: none;
    font: inherit;
    color: var(--ion-color-primary);
    text-decoration: underline;
    cursor: pointer;
  }
  .version {
    margin: 4px 0 0;
    text-align: center;
    font-size: 12px;
    color: var(--kv-text-muted);
  }
`;
