// Delivery-note numbers, MM-NNNN, are issued by the server when a request is
// marked processed (functions/src/delivery_notes.ts): the app only shows them.

/** Stands for the number of a request that has none, on a printed or shared note. */
export const BON_NUMBER_PLACEHOLDER = '??-????';
