// The shop area's chunk: the home and the company's contact page.
import type { ReactElement } from 'react';
import { ROUTES } from '../../route_names';
import { AccueilPage } from './accueil';
import { AboutScreen } from './about';

export const screens: Partial<Record<string, (arg: unknown) => ReactElement>> = {
  [ROUTES.accueil]: () => <AccueilPage />,
  [ROUTES.about]: () => <AboutScreen />,
};
