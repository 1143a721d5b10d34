// Opening a chat with the company from the about screen.
import { useMemo } from 'react';
import { config } from '../../config';
import { openExternalUrl } from '../../platform/url_opener';
import type { CompanyInfoRecord } from '../../records/company_info';
import { useDialogs, type Dialogs } from '../../widgets/dialogs';
import { chatLink } from './about_logic';

export const CHAT_FAILURE = "Impossible d'ouvrir WhatsApp";

export interface AboutActionDeps {
  /** True when the system could hand the link to another application. */
  openUrl: (url: string) => Promise<boolean>;
  chatLinkBase: string;
  dialogs: Pick<Dialogs, 'alert'>;
  isShown: () => boolean;
}

export function useAboutActionDeps(isShown: () => boolean): AboutActionDeps {
  const dialogs = useDialogs();
  return useMemo(() => ({ openUrl: openExternalUrl, chatLinkBase: config.chatLinkBase, dialogs, isShown }), [dialogs, isShown]);
}

/** Opens the chat link; a link the system cannot open is told to the shop, not only to the log. */
export async function openWhatsApp(deps: AboutActionDeps, record: CompanyInfoRecord): Promise<void> {
  const link = chatLink(deps.chatLinkBase, record);
  let opened = false;
  try {
    opened = await deps.openUrl(link);
  } catch (e) {
    console.error(e);
  }
  if (opened) return;
  console.error(new Error(CHAT_FAILURE));
  if (deps.isShown()) await deps.dialogs.alert('Information', CHAT_FAILURE, 'OK');
}
