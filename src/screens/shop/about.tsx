// "À propos": who the supplier is, its contact details and identifiers, and a
// WhatsApp chat with it. Follows the company information live, so an
// administrator's save shows at once.
import { useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { businessOutline, callOutline, chevronBack, documentTextOutline, eye, locationOutline, logoWhatsapp } from 'ionicons/icons';
import logoUrl from '../../../assets/images/logo.png';
import { companyInfoWithDefaults, useCompanyInfo, type CompanyInfoRecord } from '../../records/company_info';
import { useIsShown, useNavigator } from '../../platform/navigation';
import { LiveView } from '../../widgets/live_view';
import { openWhatsApp, useAboutActionDeps } from './about_actions';
import { aboutCards, type AboutCard } from './about_logic';
import './about.css';

/**
 * Keyed by the caption type of AboutCard, so a caption added there without an icon here no longer
 * compiles. AboutBody looks icons up by the caption of each card, which is also its React key.
 */
const CARD_ICONS: Record<AboutCard['caption'], string> = {
  Adresse: locationOutline,
  Téléphone: callOutline,
  RCCM: businessOutline,
  NCC: documentTextOutline,
};

/**
 * Wires the live company record to AboutBody. The layout is written once and drawn both for a
 * loaded record and for a failed read, while the chat goes through openWhatsApp with the
 * dependencies gathered here.
 */
export function AboutScreen(): ReactElement {
  const navigator = useNavigator();
  const isShown = useIsShown();
  // The same isShown travels into the chat operation, which asks it after the opener has answered
  // and shows no alert once the user has left.
  const actions = useAboutActionDeps(isShown);
  // A read error goes to the console only; the shop sees the default texts instead.
  const live = useCompanyInfo((error) => console.error('Erreur lecture infos entreprise : ', error));
  // Drawing and chat share one record, so the number opened belongs to the information on screen.
  // openWhatsApp catches the opener's failures itself, which is why its promise can be dropped
  // with void.
  const body = (record: CompanyInfoRecord) => <AboutBody record={record} onBack={() => navigator.pop()} onChat={() => void openWhatsApp(actions, record)} />;

  return (
    <IonPage className="about-screen">
      <IonContent className="app-page">
        {/* The page never shows an error: without the document it shows the defaults. */}
        <LiveView live={live} error={() => body({})}>
          {body}
        </LiveView>
      </IonContent>
    </IonPage>
  );
}

/**
 * Receives the record as stored: the header reads it through companyInfoWithDefaults, and
 * aboutCards applies the same defaults for the cards. An empty record is therefore a valid input,
 * and the one used after a read error.
 */
function AboutBody({ record, onBack, onChat }: { record: CompanyInfoRecord; onBack: () => void; onChat: () => void }): ReactElement {
  const info = companyInfoWithDefaults(record);
  // Set once the image fails to load and never cleared, so the icon stays for the life of this
  // component and the image is not requested again by later record updates.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <>
      <header className="about-band">
        <button type="button" className="about-back" onClick={onBack}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
          Retour
        </button>
        <div className="about-logo-ring">
          {logoFailed ? (
            <IonIcon icon={eye} className="about-logo-fallback" aria-label="Logo" />
          ) : (
            <img className="about-logo" src={logoUrl} alt="Logo" width={90} height={90} onError={() => setLogoFailed(true)} />
          )}
        </div>
        <h1 className="about-name">{info.name}</h1>
        <p className="about-description">{info.description}</p>
      </header>
      <section className="about-section" aria-label="Coordonnées">
        <h2 className="about-section-title">Coordonnées</h2>
        {aboutCards(record).map((card) => (
          <div key={card.caption} className="about-card" data-testid={`about-${card.caption}`}>
            <span className="about-card-icon" aria-hidden="true">
              <IonIcon icon={CARD_ICONS[card.caption]} />
            </span>
            <div className="about-card-texts">
              <span className="about-card-caption">{card.caption}</span>
              <span className="about-card-value">{card.value}</span>
            </div>
          </div>
        ))}
      </section>
      <section className="about-section" aria-label="Nous contacter">
        <h2 className="about-section-title">Nous contacter</h2>
        <IonButton className="about-whatsapp" expand="block" onClick={onChat}>
          <IonIcon slot="start" icon={logoWhatsapp} />
          WhatsApp
        </IonButton>
      </section>
    </>
  );
}
