export { AdapterRegistry } from './adapter-registry';
export { BinaryReader } from './binary-reader';
export { BinaryWriter } from './binary-writer';
export { AdapterRegistrationError, BoxShortDataError, BoxUnknownTypeError } from './box-errors';
export { RecordFields } from './record-fields';
export { TypeAdapter } from './type-adapter';
export type { RecordClass } from './type-adapter';
export { MAX_TYPE_ID, RECORD_TAG_OFFSET, ValueTag } from './value-tags';
