/** The store's directory under the documents directory. */
export const STORE_DIRECTORY = 'kelvaro-data';
/** The box of the login record, and the record's key in it. */
export const CONFIG_BOX = 'config';
export const CONFIG_KEY = 'config';
