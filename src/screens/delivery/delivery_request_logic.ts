// The delivery request form's inputs, its checks and the request they make.
// Free of React and of the store, so that the rules can be checked on their own.
import type { DeliveryRequestFields, NewDeliveryRequest } from '../../records/deliveryRequests';
import { EYE_FIELDS } from '../../records/orders';
import type { UserRecord } from '../../records/users';
import { textOr } from '../../records/values';

/** The eleven texts as typed. */
export type DeliveryRequestForm = DeliveryRequestFields;

// This form's own lists (the order form proposes others) live with the record,
// since the administrators' correction screen proposes the same ones.
export { DELIVERY_LENS_TYPES, DELIVERY_TREATMENTS } from '../../records/deliveryRequests';

export const WEARER_MAX_LENGTH = 50;
/** What the store accepts (its access rules say the same). */
export const PRESCRIPTION_MAX_LENGTH = 20;
export const LENS_TEXT_MAX_LENGTH = 100;

/** The hint of the wearer field: a full name in capitals, surname first. */
export const WEARER_HINT = 'KOUASSI JEAN-MARC';

export function emptyDeliveryRequestForm(): DeliveryRequestForm {
  const form = { wearerName: '', typeVerre: '', treatmentOption: '' } as DeliveryRequestForm;
  for (const f of EYE_FIELDS) form[f] = '';
  return form;
}

/**
 * The reason the form cannot be sent, or null. Only the wearer is required; the
 * length checks keep a request the store would refuse from leaving the device
 * (offline, it would otherwise be dropped later without a word).
 */
export function requestFormProblem(form: DeliveryRequestForm): string | null {
  if (form.wearerName.trim() === '') return 'Veuillez remplir le nom du porteur.';
  if (EYE_FIELDS.some((f) => form[f].trim().length > PRESCRIPTION_MAX_LENGTH)) {
    return `Une valeur de prescription ne doit pas dépasser ${PRESCRIPTION_MAX_LENGTH} caractères.`;
  }
  if (form.typeVerre.trim().length > LENS_TEXT_MAX_LENGTH || form.treatmentOption.trim().length > LENS_TEXT_MAX_LENGTH) {
    return `Le type de verre et les traitements ne doivent pas dépasser ${LENS_TEXT_MAX_LENGTH} caractères.`;
  }
  return null;
}

/** The request from the form and the account's document (a missing one reads as empty). */
export function buildDeliveryRequest(uid: string, account: UserRecord | null, form: DeliveryRequestForm): NewDeliveryRequest {
  const fields = {
    wearerName: form.wearerName.trim(),
    typeVerre: form.typeVerre.trim(),
    treatmentOption: form.treatmentOption.trim(),
  } as DeliveryRequestFields;
  for (const f of EYE_FIELDS) fields[f] = form[f].trim();
  return {
    userId: uid,
    shopName: textOr(account?.shopName, 'Inconnu'),
    phoneNumber: textOr(account?.phoneNumber, ''),
    ...fields,
  };
}
