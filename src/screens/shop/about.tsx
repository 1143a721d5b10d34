import type { ReactElement } from 'react';
import { PlaceholderPage } from '../shared/placeholder';

export function AboutScreen(): ReactElement {
  return <PlaceholderPage title="À propos" />;
}
