// A titled card of a detail page and its rows of label and value. Every page
// keeps its own look: `look` names the family of classes the card's parts
// take, which the page's stylesheet draws under its page class:
//   card  <look>, <look>-header (when an icon or an aside shares the heading's
//         line), <look>-icon, <look>-title, <look>-divider, <look>-body
//   row   <rows>-row, <rows>-icon, <rows>-texts (label over value, with an
//         icon), <rows>-label, <rows>-value
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';

const RowLook = createContext('detail');

export interface DetailCardProps {
  /** The card's name, and its heading unless `capitals`. */
  title: string;
  /** The class family of the card. */
  look: string;
  /** The class family of the rows inside; they are named by it wherever they sit in the card. */
  rows?: string;
  /** An icon before the heading. */
  icon?: string;
  /** The heading in capital letters; the card keeps its name as written. */
  capitals?: boolean;
  /** Shown after the heading, on its line (a badge). */
  aside?: ReactNode;
  /** A rule between the heading and the body. */
  divider?: boolean;
  children: ReactNode;
}

export function DetailCard({ title, look, rows, icon, capitals, aside, divider, children }: DetailCardProps): ReactElement {
  const heading = <h2 className={`${look}-title`}>{capitals ? title.toUpperCase() : title}</h2>;
  const card = (
    <section className={look} aria-label={title}>
      {icon !== undefined || aside !== undefined ? (
        <div className={`${look}-header`}>
          {icon !== undefined && <IonIcon icon={icon} className={`${look}-icon`} aria-hidden="true" />}
          {heading}
          {aside}
        </div>
      ) : (
        heading
      )}
      {divider && <div className={`${look}-divider`} />}
      <div className={`${look}-body`}>{children}</div>
    </section>
  );
  return rows === undefined ? card : <RowLook.Provider value={rows}>{card}</RowLook.Provider>;
}

export interface DetailRowProps {
  label: string;
  value: ReactNode;
  /** An icon before the texts; the label then sits over the value. */
  icon?: string;
  testId?: string;
  /** A class of the value's own (a missing value drawn dimmer). */
  valueClassName?: string;
  /** Buttons after the value. */
  children?: ReactNode;
}

export function DetailRow({ label, value, icon, testId, valueClassName, children }: DetailRowProps): ReactElement {
  const look = useContext(RowLook);
  const texts = (
    <>
      <span className={`${look}-label`}>{label}</span>
      <span className={valueClassName === undefined ? `${look}-value` : `${look}-value ${valueClassName}`} data-testid={testId}>
        {value}
      </span>
    </>
  );
  return (
    <div className={`${look}-row`}>
      {icon === undefined ? (
        texts
      ) : (
        <>
          <IonIcon icon={icon} className={`${look}-icon`} aria-hidden="true" />
          <div className={`${look}-texts`}>{texts}</div>
        </>
      )}
      {children}
    </div>
  );
}
