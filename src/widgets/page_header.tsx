// The bar at the top of every pushed page: the back arrow, the page's title as
// its heading, and the page's own buttons at the end.
import type { ReactElement, ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

export interface PageHeaderProps {
  title: ReactNode;
  /** Buttons at the end of the bar. */
  end?: ReactNode;
  /** The bar's look: the blue of the shop's pages unless a page has its own. */
  toolbarClassName?: string;
}

export function PageHeader({ title, end, toolbarClassName = 'app-header' }: PageHeaderProps): ReactElement {
  return (
    <IonHeader>
      <IonToolbar className={toolbarClassName}>
        <IonButtons slot="start">
          <IonBackButton defaultHref="" text="" />
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
