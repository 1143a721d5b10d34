// Which print and share doors this build uses; read where the doors load (not
// in the start-up settings), so that the first screen carries none of it.
/** Test builds (`VITE_DOCUMENT_DOORS=record`) record what they hand over instead of opening the platform's sheets. */
export const recordsDocuments: boolean = import.meta.env.VITE_DOCUMENT_DOORS === 'record';
