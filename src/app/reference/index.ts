export { Collections } from './collections';
export type {
  IconReferenceItem,
  ReferenceId,
  ReferenceItem,
  ReferenceTable,
  StatusReferenceItem,
  WeekDayItem,
} from './reference-item';
export {
  UtcDate,
  capitalize,
  dateTimeToTimestamp,
  generateShortUuid,
  isEmpty,
  isNotEmpty,
  isUtcDate,
  priceToRateTitle,
  timestampMillisecondsToDateTime,
  timestampSecondToDateTime,
  toLocalDate,
  truncateString,
} from './format';
export { formatDate, formatPublicationDate, formatRu, loadDateFormatting } from './date-text';
export type { DatePatternName, RuFormatOptions } from './date-format';
export { declineNameGenitive } from './genitive';
