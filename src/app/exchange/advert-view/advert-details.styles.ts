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
    background: #fff;
  }
  .name {
    margin: 8px 0 12px;
    font-size: 21px;
    font-weight: 500;
    line-height: 1.25;
    color: #31394a;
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
    background: #e3e7ed;
  }
  .note {
    margin: 0 0 8px;
    font-size: 13px;
    color: #a1aab8;
  }
  .auction {
    text-align: center;
    padding-bottom: 14px;
    color: #637188;
    font-size: 15px;
    line-height: 1.45;
  }
  .auction .count {
    margin-top: 8px;
    color: #0e79c3;
    font-weight: 500;
  }
  .bar {
    padding: 8px 12px calc(8px + var(--ion-safe-area-bottom, 0px));
    background: #fff;
    box-shadow: 0 -1px 4px rgba(0, 0, 0, 0.08);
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
