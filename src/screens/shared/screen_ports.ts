// What a screen's operations reach of the frame around it: the navigator, the
// dialogs, and whether the screen is still the one shown (an answer that comes
// back after the user left must not open a dialog over another screen). The
// shop's screens also reach the signed-in account. Each area's operations add
// their own store and doors.
import { useMemo } from 'react';
import { useIsShown, useNavigator, type Navigator } from '../../platform/navigation';
import { useSession } from '../../providers/session';
import { useDialogs, type Dialogs } from '../../widgets/dialogs';

export interface ScreenPorts {
  navigator: Navigator;
  dialogs: Dialogs;
  isShown(): boolean;
}

export interface ShopScreenPorts extends ScreenPorts {
  /** The signed-in account's uid as it is at the call, null once signed out. */
  currentUid(): string | null;
}

/** The screen's ports, the same object for as long as the screen's frame stays the same. */
export function useScreenPorts(): ScreenPorts {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const isShown = useIsShown();
  return useMemo(() => ({ navigator, dialogs, isShown }), [navigator, dialogs, isShown]);
}

/** A shop's screen's ports, with its account. */
export function useShopScreenPorts(): ShopScreenPorts {
  const ports = useScreenPorts();
  const session = useSession();
  return useMemo(() => ({ ...ports, currentUid: () => session.uid() }), [ports, session]);
}
