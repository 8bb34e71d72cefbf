/** The field column of both filter pages. */
export const FILTER_FIELDS_STYLES = `
  .fields {
    display: flex;
    flex-direction: column;
    gap: 10px;
    padding: 8px 16px 24px;
  }
`;
