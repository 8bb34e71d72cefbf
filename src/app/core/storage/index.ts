export { CachedItems } from './cached-items';
export { Config } from './config';
export { ConfigAdapter } from './config.adapter';
export { ItemListStorage } from './item-list-storage';
export { LISTS_CLEARED_AT_LOGOUT, Storage } from './storage';
