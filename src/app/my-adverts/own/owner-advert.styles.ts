/** The look of an owner page's details and its bottom buttons. */
export const OWNER_ADVERT_STYLES = `
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
  }
  .card {
    padding: 14px 16px 6px;
  }
  .name {
    margin: 8px 0 12px;
    font-size: 21px;
    font-weight: 500;
    line-height: 1.25;
    color: var(--kv-text);
    overflow-wrap: anywhere;
  }
  .badges {
    display: flex;
    gap: 8px;
    margin-bottom: 12px;
  }
  .bar {
    display: flex;
    flex-direction: column;
    gap: 8px;
    padding: 8px 12px calc(8px + var(--ion-safe-area-bottom, 0px));
    background: var(--kv-white);
    box-shadow: 0 -1px 4px rgba(var(--kv-black-rgb), 0.08);
  }
  .responses {
    display: flex;
    justify-content: space-between;
    align-items: center;
    gap: 12px;
    padding: 0 14px;
  }
  .responses ion-icon {
    color: var(--kv-white);
    font-size: 16px;
  }
`;
