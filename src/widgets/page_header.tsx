// The bar at the top of every pushed page: the back arrow, the page's title as
// its heading, and the page's own buttons at the end.
//
// Plain elements with the toolkit's look: the toolkit's header, toolbar, title
// and back button each set themselves up as components, and that set-up was
// most of the work of the tap that opens a page.
import { useRef, type ReactElement, type ReactNode } from 'react';
import { IonButtons } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { useNavigator } from '../platform/navigation';
import { LiteIcon, warmIcons } from './lite_icon';
import './page_header.css';

export interface PageHeaderProps {
  title: ReactNode;
  /** A small line above the title (the brand over a form's name). */
  caption?: string;
  /** Buttons at the end of the bar. */
  end?: ReactNode;
  /** What the back arrow does instead of closing the page (leaving a page's edit mode). */
  onBack?: () => void;
  /** The bar's look (its `--background` and `--color`): the blue of the shop's pages unless a page has its own. */
  toolbarClassName?: string;
}

/**
 * Makes the arrow that every pushed page shows ready while the phone is idle.
 * Asked once the first screen shows: this code ships with the first screen,
 * which does not show the bar.
 */
export function prepareBackArrow(): void {
  warmIcons([arrowBackSharp]);
}

/** The bar's back arrow: closes the page, or does what the page asks instead. */
function BackButton({ onBack }: { onBack?: () => void }): ReactElement {
  const nav = useNavigator();
  // A second tap while the page slides away would close the page beneath as well.
  const leaving = useRef(false);
  const back = () => {
    if (onBack) return onBack();
    if (leaving.current) return;
    leaving.current = true;
    nav.pop();
  };
  return (
    <button type="button" className="page-header-back" aria-label="Retour" onClick={back}>
      <LiteIcon icon={arrowBackSharp} />
    </button>
  );
}

export function PageHeader({ title, caption, end, onBack, toolbarClassName = 'app-header' }: PageHeaderProps): ReactElement {
  return (
    <header className={`page-header ${toolbarClassName}`}>
      <BackButton onBack={onBack} />
      {caption === undefined ? (
        <h1 className="page-header-title">{title}</h1>
      ) : (
        <div className="page-header-titles">
          <span className="page-header-caption">{caption}</span>
          <h1 className="page-header-title">{title}</h1>
        </div>
      )}
      {/* The toolkit's buttons take the bar's colours and clear look from this group. */}
      {end !== undefined && <IonButtons className="page-header-end">{end}</IonButtons>}
    </header>
  );
}
