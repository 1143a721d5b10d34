// The entry area's chunk: login and registration (the introduction is the
// first screen and ships with the frame).
import { ROUTES, type ScreenTable } from '../../route_names';
import { Login } from './login';
import { RegisterScreen } from './register';

export const screens: ScreenTable<typeof ROUTES.login | typeof ROUTES.register> = {
  [ROUTES.login]: () => <Login />,
  [ROUTES.register]: () => <RegisterScreen />,
};
