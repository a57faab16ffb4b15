// Phones have the native animation driver: nothing to quiet there.
export {};
