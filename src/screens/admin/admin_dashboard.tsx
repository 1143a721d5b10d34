import type { ReactElement } from 'react';
import { PlaceholderPage } from '../shared/placeholder';

export function AdminDashboardScreen(): ReactElement {
  return <PlaceholderPage title="Tableau de bord" />;
}
