/** The look of an advert page's details: white cards on the page's grey, small grey notes. */
export const ADVERT_DETAILS_STYLES = `
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
  }
  .card {
    margin: 10px 10px 0;
    padding: 14px 16px 6px;
    border-radius: 4px;
    background: var(--kv-white);
  }
  .name {
    margin: 8px 0 12px;
    font-size: 21px;
    font-weight: 500;
    line-height: 1.25;
    color: var(--kv-text);
    overflow-wrap: anywhere;
  }
  .owner {
    display: flex;
    flex-direction: column;
    gap: 8px;
    margin: 10px 10px 0;
  }
  .divider {
    height: 1px;
    margin: 4px 0 10px;
    background: var(--kv-border);
  }
  .note {
    margin: 0 0 8px;
    font-size: 13px;
    color: var(--kv-hint);
  }
  .auction {
    text-align: center;
    padding-bottom: 14px;
    color: var(--kv-text-secondary);
    font-size: 15px;
    line-height: 1.45;
  }
  .auction .count {
    margin-top: 8px;
    color: var(--ion-color-primary);
    font-weight: 500;
  }
  .bar {
    padding: 8px 12px calc(8px + var(--ion-safe-area-bottom, 0px));
    background: var(--kv-white);
    box-shadow: 0 -1px 4px rgba(var(--kv-black-rgb), 0.08);
  }
  .action {
    display: flex;
    justify-content: space-between;
    gap: 12px;
    padding: 0 14px;
  }
  .price {
    text-transform: none;
    letter-spacing: 0;
  }
  .respond {
    margin: 16px 10px 0;
  }
`;
