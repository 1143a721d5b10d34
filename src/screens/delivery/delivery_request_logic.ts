// The delivery request form's inputs, its checks and the request they make.
// Free of React and of the store, so that the rules can be checked on their own.
import type { DeliveryRequestFields, NewDeliveryRequest } from '../../records/delivery_requests';
import { EYE_FIELDS } from '../../records/orders';
import { TEXT_LIMITS, fitsLimit } from '../../records/text_limits';
import type { UserRecord } from '../../records/users';
import { textOr } from '../../records/values';

/** The eleven texts as typed. */
export type DeliveryRequestForm = DeliveryRequestFields;

// This form's own lists (the order form proposes others) live with the record,
// since the administrators' correction screen proposes the same ones.
export { DELIVERY_LENS_TYPES, DELIVERY_TREATMENTS } from '../../records/delivery_requests';

/** What the wearer field takes, in characters (code points); the store would keep up to twice as many. */
export const WEARER_MAX_LENGTH = 50;

/** The hint of the wearer field: a full name in capitals, surname first. */
export const WEARER_HINT = 'KOUASSI JEAN-MARC';

export function emptyDeliveryRequestForm(): DeliveryRequestForm {
  const form = { wearerName: '', typeVerre: '', treatmentOption: '' } as DeliveryRequestForm;
  for (const f of EYE_FIELDS) form[f] = '';
  return form;
}

/**
 * The reason the form cannot be sent, or null. Only the wearer is required; the
 * length checks, counted as the store counts (code points), keep a request it
 * would refuse from leaving the device (offline, it would otherwise be dropped
 * later without a word). The fields already stop at their limits.
 */
export function requestFormProblem(form: DeliveryRequestForm): string | null {
  if (form.wearerName.trim() === '') return 'Veuillez remplir le nom du porteur.';
  if (EYE_FIELDS.some((f) => !fitsLimit(form[f].trim(), TEXT_LIMITS.prescription))) {
    return `Une valeur de prescription ne doit pas dépasser ${TEXT_LIMITS.prescription} caractères.`;
  }
  if (!fitsLimit(form.typeVerre.trim(), TEXT_LIMITS.lens) || !fitsLimit(form.treatmentOption.trim(), TEXT_LIMITS.lens)) {
    return `Le type de verre et les traitements ne doivent pas dépasser ${TEXT_LIMITS.lens} caractères.`;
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
