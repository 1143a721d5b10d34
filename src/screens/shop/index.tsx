// The shop area's chunk: the home and the company's contact page.
import { ROUTES, type ScreenTable } from '../../route_names';
import { AccueilPage } from './accueil';
import { AboutScreen } from './about';

export const screens: ScreenTable<typeof ROUTES.accueil | typeof ROUTES.about> = {
  [ROUTES.accueil]: () => <AccueilPage />,
  [ROUTES.about]: () => <AboutScreen />,
};
