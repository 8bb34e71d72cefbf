/** The picker mode of the own vehicle list: which vehicle the field that opened it holds now. */
export interface SelectTransportParams {
  readonly selectedId?: number | null;
}
