/**
 * Names shared by the web storage and the inline script of index.html (scripts/web-app.js) that
 * reads the start's values while the page still loads its bundles: the database and object store
 * the values are kept in, and the member of the window the script leaves its reads under.
 */
export const DATABASE = 'koravel';
export const OBJECT_STORE = 'keyvalue';
export const PAGE_READS = 'koravelPageReads';
