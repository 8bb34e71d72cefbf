/**
 * Tags of the tagged value layout. Bytes 0 to 31 belong to the store; an application record
 * travels as its type id plus `RECORD_TAG_OFFSET`.
 */
export const ValueTag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  text: 4,
  intList: 6,
  list: 10,
  map: 11,
  dateTime: 18,
} as const;

export const RECORD_TAG_OFFSET = 32;

/** 223 + 32 is the largest tag a byte holds. */
export const MAX_TYPE_ID = 255 - RECORD_TAG_OFFSET;
