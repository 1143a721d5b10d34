// The shop area's chunk: the home and the company's contact page.
import { ROUTES, type ScreenTable } from '../../route_names';
import { HomePage } from './home';
import { AboutScreen } from './about';

export const screens: ScreenTable<typeof ROUTES.accueil | typeof ROUTES.about> = {
  [ROUTES.accueil]: () => <HomePage />,
  [ROUTES.about]: () => <AboutScreen />,
};
