// Some screens import the overlay under this name; it is the same component as the other. A `.ts`
// file with an explicit `.tsx` import, because the two names differ only in letter case: TypeScript
// refuses such a pair, and a case-blind file system would resolve the import to this file itself.
export { NoInternet, type NoInternetProps } from './noInternet.tsx';
