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
  /* The text logo: at most 256 wide, 100 clear below it (the column's gap included). */
  .logo {
    display: block;
    width: 256px;
    max-width: 100%;
    height: auto;
    margin: 8px auto 88px;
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
