// The entry area's chunk: login and registration (the introduction is the
// first screen and ships with the frame).
import type { ReactElement } from 'react';
import { ROUTES } from '../../route_names';
import { Login } from './login';
import { RegisterScreen } from './register';

export const screens: Partial<Record<string, (arg: unknown) => ReactElement>> = {
  [ROUTES.login]: () => <Login />,
  [ROUTES.register]: () => <RegisterScreen />,
};
