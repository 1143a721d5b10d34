/*
 * Renders the shared placeholder page under the title "Boutiques", nothing else.
 */
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../shared/placeholder';

export function AllShopsScreen(): ReactElement {
  return <PlaceholderPage title="Boutiques" />;
}
