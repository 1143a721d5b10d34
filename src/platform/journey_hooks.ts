// Test builds only: browser journeys open a named route the way a screen
// would, for screens whose way in (a dashboard card) is not the subject of the
// journey. Production builds never set it.
import { recordsDocuments } from './pdf_handover/kind';
import type { Navigator } from './navigation';

declare global {
  interface Window {
    __norveliaOpenRoute?: (route: string, arg?: unknown) => void;
  }
}

export function exposeNavigatorToJourneys(nav: Navigator | null): void {
  if (!recordsDocuments) return;
  window.__norveliaOpenRoute = nav ? (route, arg) => void nav.pushNamed(route, arg) : undefined;
}
