// The company information form: its seven fields, top to bottom.
import type { CompanyField } from '../../records/company_info';

/**
 * `field` links an entry to the rest of the editor: it is the key of its value, of its icon and of
 * its element id.
 */
export interface CompanyFormField {
  field: CompanyField;
  label: string;
  placeholder: string;
  keyboard: 'text' | 'tel';
  lines: 1 | 2;
  /**
   * Without a note, no paragraph is drawn under the control.
   */
  note?: string;
}

const ON_NOTES = 'Affiché en bas des bons de livraison';

/**
 * The screen draws the fields in this order. Each may appear once only, as `field` is also the
 * React key of its row.
 */
export const COMPANY_FORM: readonly CompanyFormField[] = [
  { field: 'name', label: "Nom de l'entreprise", placeholder: 'Ex: Lumetra', keyboard: 'text', lines: 1 },
  { field: 'description', label: 'Activité / Sous-titre', placeholder: "Fourniture d'Equipements Optiques", keyboard: 'text', lines: 2 },
  { field: 'address', label: 'Adresse', placeholder: 'Ex: Cocody Riviera 2, rue des Jardins, Abidjan', keyboard: 'text', lines: 2 },
  { field: 'phone', label: 'Téléphone', placeholder: '+225 0777889900', keyboard: 'tel', lines: 1 },
  {
    field: 'whatsapp',
    label: 'Numéro WhatsApp (sans espaces)',
    placeholder: '+2250777889900',
    keyboard: 'tel',
    lines: 1,
    note: 'Utilisé par le bouton WhatsApp de l’écran «\u00a0À propos\u00a0» des boutiques',
  },
  { field: 'ncc', label: 'NCC (optionnel)', placeholder: 'Ex: 1234567 A', keyboard: 'text', lines: 1, note: ON_NOTES },
  { field: 'rccm', label: 'RCCM (optionnel)', placeholder: 'Ex: CI-ABJ-2024-B-12345', keyboard: 'text', lines: 1, note: ON_NOTES },
];

/**
 * The tests of `saveCompany` repeat these four texts literally, so a change of wording must be
 * made there too.
 */
export const SAVED = "Informations de l'entreprise mises à jour avec succès";
export const SAVE_FAILED = 'Erreur lors de la sauvegarde';
/**
 * Shown as soon as the write is handed over, before any acknowledgement; a later failure reaches
 * only the console.
 */
export const QUEUED = 'Hors connexion : les informations seront envoyées au retour de la connexion.';
export const NOT_LOADED =
  "Enregistrement impossible : les informations actuelles n'ont pas pu être chargées. Réessayez le chargement pour ne pas les effacer.";
