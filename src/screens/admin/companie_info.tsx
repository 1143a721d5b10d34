/*
 * Renders a placeholder page as `CompanyInfoScreen`, a name company_info_screen.tsx also exports.
 */
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../shared/placeholder';

export function CompanyInfoScreen(): ReactElement {
  return <PlaceholderPage title="Informations de l’entreprise" />;
}
